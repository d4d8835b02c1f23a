// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import electricFence from './electricFence'
import findBindMachine from './bindings'
import changePersonalInfo from './changePersonalInfo'
import changePassword from './changePassword'
import changeMobileCode from './changeMobileCode'
import changeMobile from './changeMobile'

export default family('personalCenter', [
  personalCenter,
  electricFence,
  findBindMachine,
  changePersonalInfo,
  changePassword,
  changeMobileCode,
  changeMobile,
])
