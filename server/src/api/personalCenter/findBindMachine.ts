// The caller's bindings, in the order they were made.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('findBindMachine', async ({ session, deps }) =>
  ok(await store.bindings.boundMachinesOf(deps.db, session.userId)),
)
