// An upload interval sent to a watch: kept for the settings record and passed on to the watch.
import type { Deps } from '../../deps'
import { store, type BoundWatch } from '../../store'
import type { Stream } from '../../store/watchSettings'
import { ApiError, ok, tellWatch } from '../kit'

export const MIN_INTERVAL_S = 300
export const MAX_INTERVAL_S = 65535
export const BAD_INTERVAL = '间隔时间须为300到65535秒之间的整数'

export function intervalSeconds(text: string): number {
  const n = Number(text)
  if (!/^\d+$/.test(text.trim()) || n < MIN_INTERVAL_S || n > MAX_INTERVAL_S) throw new ApiError(BAD_INTERVAL)
  return n
}

export async function setUploadInterval(deps: Deps, watch: BoundWatch, stream: Stream, text: string) {
  const seconds = intervalSeconds(text)
  await store.watchSettings.setInterval(deps.db, watch.id, stream, seconds)
  await tellWatch(deps, watch, 'uploadInterval', { seconds: String(seconds), stream })
  return ok(undefined, '修改成功')
}
