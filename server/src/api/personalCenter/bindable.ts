// Which device codes a user may bind: a watch the backend knows, not bound to this user yet.
import type { Deps } from '../../deps'
import { store } from '../../store'
import { ApiError } from '../kit'

export const NO_SUCH_WATCH = '设备不存在,请检查设备编码'
export const ALREADY_BOUND = '该设备已绑定到当前账号'

export async function bindableWatch(deps: Deps, userId: number, imei: string) {
  const m = await store.machines.byImei(deps.db, imei)
  if (!m) throw new ApiError(NO_SUCH_WATCH)
  if (await store.bindings.watchById(deps.db, userId, m.id)) throw new ApiError(ALREADY_BOUND)
  return m
}
