// A watch's positions within a time range, in the order they were taken: the day's trajectory.
import type { LocationRecord } from '@wire'
import { store, type Position } from '../../store'
import { ApiError, ok, route } from '../kit'
import { formatLocal } from './latest'
import { checkSpan } from './span'

/** A stored position as the app reads a location record. */
export const locationRecord = (p: Position): LocationRecord => ({
  latitude: p.lat,
  longitude: p.lon,
  createTime: formatLocal(p.takenAt),
  addressDetail: p.address ?? '',
})

/** "yyyy-mm-dd hh:mm:ss" in the server's local time; undefined for a date that does not exist. */
export function localMs(text: string): number | undefined {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  const same = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h
  return same && t.getMinutes() === mi && t.getSeconds() === s ? t.getTime() : undefined
}

export default route('selectLoactions', async ({ watch, deps, fields }) => {
  const from = localMs(fields.startTime)
  const to = localMs(fields.endTime)
  if (from === undefined || to === undefined) throw new ApiError('时间格式不正确')
  checkSpan(from, to)
  const list = await store.positions.between(deps.db, watch.id, from, to)
  return ok(list.map(locationRecord))
})
