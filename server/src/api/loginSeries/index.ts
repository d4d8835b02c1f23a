// loginSeries: sign-in, the SMS codes, registration, recovery and sign-out.
import { family } from '../kit'
import login from './login'
import getLoginCode from './getLoginCode'
import getRegCode from './getRegCode'
import registered from './registered'
import forgetPassword from './forgetPassword'
import logOut from './logOut'

export default family('loginSeries', [login, getLoginCode, getRegCode, registered, forgetPassword, logOut])
