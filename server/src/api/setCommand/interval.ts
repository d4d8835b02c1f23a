// An upload interval sent to a watch: kept for the settings record and passed on to the watch.
import type { Deps } from '../../deps'
import { store, type BoundWatch } from '../../store'
import type { Stream } from '../../store/watchSettings'
import { BAD_INTERVAL, INTERVAL_SECONDS, isWholeNumber } from '@wire'
import { ApiError, ok, tellWatch } from '../kit'

export function intervalSeconds(text: string): number {
  const n = Number(text)
  if (!isWholeNumber(text) || n < INTERVAL_SECONDS.min || n > INTERVAL_SECONDS.max)
    throw new ApiError(BAD_INTERVAL)
  return n
}

export async function setUploadInterval(deps: Deps, watch: BoundWatch, stream: Stream, text: string) {
  const seconds = intervalSeconds(text)
  await store.watchSettings.setInterval(deps.db, watch.id, stream, seconds)
  await tellWatch(deps, watch, 'uploadInterval', { seconds: String(seconds), stream })
  return ok(undefined, '修改成功')
}
