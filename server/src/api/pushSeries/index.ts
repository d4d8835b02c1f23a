// pushSeries: the phone's Web Push subscription, under the caller's session.
import { family } from '../kit'
import register from './register'
import unregister from './unregister'

export default family('pushSeries', [register, unregister])
