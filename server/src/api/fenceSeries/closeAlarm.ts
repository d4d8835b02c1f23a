// Switches the fence push of a watch off.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('closeAlarm', async ({ watch, deps }) => {
  await store.watchSettings.setFencePush(deps.db, watch.id, false)
  return ok()
})
