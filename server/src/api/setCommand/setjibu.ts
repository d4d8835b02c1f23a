// Step counting: the watch is asked for its step count so far, which it reports and the history keeps.
import { ok, route } from '../kit'

export default route('setjibu', ({ watch, deps }) => {
  deps.live?.command(watch.imei, 'stepCount')
  return ok()
})
