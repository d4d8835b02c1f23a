// How a clock is written: on the wire the time, three characters no one reads, then the repeat code.
import { ApiError } from '../kit'

export const NO_SUCH_CLOCK = '闹钟不存在'

/** The watch counts hours 01 to 24; 00 is taken as midnight too. */
const TIME = /^(?:[01]\d|2[0-4]):[0-5]\d$/
/** "1" once, "2" every day, or seven 0/1 marks from Sunday to Saturday with at least one day marked */
const FREQUENCY = /^(?:1|2|(?=[01]*1)[01]{7})$/

export function requireClock(clock: string, frequency: string) {
  if (!TIME.test(clock)) throw new ApiError('闹钟时间格式不正确')
  if (!FREQUENCY.test(frequency)) throw new ApiError('重复周期格式不正确')
}

export const clockText = (clock: string, frequency: string) => `${clock}:00${frequency}`
