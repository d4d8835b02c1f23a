// A scanned code is accepted when it names a watch the caller may bind.
import { ok, route } from '../kit'
import { bindableWatch } from '../personalCenter/bindable'

export default route('selectMachineByIccId', async ({ fields, session, deps }) => {
  await bindableWatch(deps, session.userId, fields.imeiNumber)
  return ok()
})
