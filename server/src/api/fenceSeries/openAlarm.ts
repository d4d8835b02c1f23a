// Switches the fence push of a watch on.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('openAlarm', async ({ watch, deps }) => {
  await store.watchSettings.setFencePush(deps.db, watch.id, true)
  return ok()
})
