// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import electricFence from './electricFence'
import findBindMachine from './bindings'
import findWatchByWatchNumber from './findWatchByWatchNumber'
import bindMachine from './bindMachine'
import changeBindRemark from './changeBindRemark'
import removeMachine from './removeMachine'
import setSport from './setSport'
import changePersonalInfo from './changePersonalInfo'
import changePassword from './changePassword'
import changeMobileCode from './changeMobileCode'
import changeMobile from './changeMobile'
import selectSOSMobileByMachineId from './selectSOSMobileByMachineId'

/**
 * findBindMachine is the route from ./bindings, so its answer carries the fences.
 * findWatchByWatchNumber and bindMachine share one check, bindableWatch, so a code can still be
 * refused at the bind. changeMobileCode sends the code that changeMobile consumes, and both check
 * that the number is free, since it may be taken in between.
 */
export default family('personalCenter', [
  personalCenter,
  electricFence,
  findBindMachine,
  findWatchByWatchNumber,
  bindMachine,
  changeBindRemark,
  removeMachine,
  setSport,
  changePersonalInfo,
  changePassword,
  changeMobileCode,
  changeMobile,
  selectSOSMobileByMachineId,
])
