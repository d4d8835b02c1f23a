// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import electricFence from './electricFence'
import findBindMachine from './bindings'

export default family('personalCenter', [personalCenter, electricFence, findBindMachine])
