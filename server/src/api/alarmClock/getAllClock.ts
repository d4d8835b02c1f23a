// A watch's alarm clocks in the order they were added.
import { store } from '../../store'
import { ok, route } from '../kit'
import { clockText } from './clock'

export default route('getAllClock', async ({ watch, deps }) => {
  const rows = await store.clocks.list(deps.db, watch.id)
  return ok(rows.map((r) => ({ id: r.id, alarmClock: clockText(r.clock, r.frequency), isOpen: r.is_open })))
})
