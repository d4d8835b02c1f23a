// Step counting: the watch is asked for its step count so far, which it reports and the history keeps.
import { ok, route, tellWatch } from '../kit'

export default route('setjibu', async ({ watch, deps }) => {
  await tellWatch(deps, watch, 'stepCount')
  return ok()
})
