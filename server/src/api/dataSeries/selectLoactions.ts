// A watch's positions within a time range, in the order they were taken: the day's trajectory.
import { formatDateTime, parseDateTime, type LocationRecord } from '@wire'
import { store, type Position } from '../../store'
import { ApiError, ok, route } from '../kit'
import { checkSpan } from './span'

/** A stored position as the app reads a location record. */
export const locationRecord = (p: Position): LocationRecord => ({
  latitude: p.lat,
  longitude: p.lon,
  createTime: formatDateTime(p.takenAt),
  addressDetail: p.address ?? '',
})

export default route('selectLoactions', async ({ watch, deps, fields }) => {
  const from = parseDateTime(fields.startTime)
  const to = parseDateTime(fields.endTime)
  if (from === undefined || to === undefined) throw new ApiError('时间格式不正确')
  checkSpan(from, to)
  const list = await store.positions.between(deps.db, watch.id, from, to)
  return ok(list.map(locationRecord))
})
