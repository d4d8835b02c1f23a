// A watch's SOS numbers in their order.
import { store } from '../../store'
import { ok, route } from '../kit'

export default route('selectSOSMobileByMachineId', async ({ watch, deps }) => {
  const rows = await store.sos.list(deps.db, watch.id)
  // sortNumber is the stored slot, the same number setSOS and removeSOS send to the watch;
  // removeSOS needs both id and mobile.
  return ok(
    rows.map((r) => ({
      id: r.id,
      userName: r.user_name,
      mobile: r.mobile,
      imeiNumber: watch.imei,
      sortNumber: r.slot,
    })),
  )
})
