// A history request covers at most a week: the screens ask for one day, and a range of years would
// build an answer of hundreds of megabytes while every other client waits.
import { ApiError } from '../kit'

export const MAX_SPAN_DAYS = 7
export const SPAN_TOO_LONG = `时间范围不能超过${MAX_SPAN_DAYS}天`

export function checkSpan(from: number, to: number) {
  if (to - from > MAX_SPAN_DAYS * 24 * 3600_000) throw new ApiError(SPAN_TOO_LONG)
}
