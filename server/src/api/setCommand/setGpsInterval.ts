// How often the watch uploads its position.
import { route } from '../kit'
import { setUploadInterval } from './interval'

export default route('setGpsInterval', ({ fields, watch, deps }) =>
  setUploadInterval(deps, watch, 'location', String(fields.seconds)),
)
