// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import findWatchByWatchNumber from './findWatchByWatchNumber'
import bindMachine from './bindMachine'
import changeBindRemark from './changeBindRemark'
import findBindMachine from './findBindMachine'
import removeMachine from './removeMachine'
import setSport from './setSport'

export default family('personalCenter', [
  personalCenter,
  findWatchByWatchNumber,
  bindMachine,
  changeBindRemark,
  findBindMachine,
  removeMachine,
  setSport,
])
