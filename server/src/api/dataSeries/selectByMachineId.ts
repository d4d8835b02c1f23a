// A watch's settings record: the step goal, the fence push and the upload intervals.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('selectByMachineId', async ({ watch, deps }) =>
  ok((await store.watchSettings.of(deps.db, watch.id)) ?? null),
)
