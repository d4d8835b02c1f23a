// Stores the watch's electric fence: a named centre (GCJ-02) and a radius in metres.
import { FENCE_MIN_RADIUS_M } from '@wire'
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

export default route('electricFence', async ({ watch, deps, fields }) => {
  // Blank text and text such as "abc" both become NaN, so they get the same message as zero or a
  // negative radius; a positive radius that is too small gets its own.
  const radius = fields.distance.trim() === '' ? NaN : Number(fields.distance)
  if (!Number.isFinite(radius) || radius <= 0) throw new ApiError('请填写电子围栏半径')
  if (radius < FENCE_MIN_RADIUS_M) throw new ApiError(`半径不得低于${FENCE_MIN_RADIUS_M}米`)
  const address = fields.fenceAddress.trim()
  if (!address) throw new ApiError('请选择目标点')
  const { jing: lon, wei: lat } = fields
  // The limits themselves, 180 and 90, pass; 0,0 is refused although it lies in range.
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90 || (lon === 0 && lat === 0))
    throw new ApiError('目标点坐标不正确')
  await store.fences.set(deps.db, watch.id, { address, lon, lat, radiusM: radius }, deps.now())
  return ok()
})
