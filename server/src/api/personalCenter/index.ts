// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'
import changePersonalInfo from './changePersonalInfo'
import changePassword from './changePassword'
import changeMobileCode from './changeMobileCode'
import changeMobile from './changeMobile'

export default family('personalCenter', [
  personalCenter,
  changePersonalInfo,
  changePassword,
  changeMobileCode,
  changeMobile,
])
