// personalCenter: the caller's account and bindings.
import { family } from '../kit'
import personalCenter from './personalCenter'

export default family('personalCenter', [personalCenter])
