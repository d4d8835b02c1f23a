// How often an alarm clock rings: "1" once, "2" every day, or seven 0/1 marks from Sunday to Saturday.

export const ONCE = '1'
export const EVERY_DAY = '2'

/** Where the repeat screen hands the chosen code back to the add screen. */
export const FREQUENCY_KEY = 'frequency'

export const WEEKDAYS = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The names of the days a code marks, in weekday order. */
export function daysText(code: string): string {
  return WEEKDAYS.filter((_, i) => code[i] === '1').join('，')
}

/** What a clock shows under its time; nothing for a code that is none of the three forms. */
export function repeatText(code: string): string {
  if (code === ONCE) return '一次'
  if (code === EVERY_DAY) return '每天'
  return code.length === 7 ? daysText(code) : ''
}

/** A seven-day code with every day marked is the every-day code. */
export const normalizeCode = (code: string) => (code === '1111111' ? EVERY_DAY : code)

/** The server's clock text: HH:MM, three characters not read, then the code. */
export function readClock(text: string): { time: string; code: string } {
  return { time: text.slice(0, 5), code: text.slice(8) }
}
