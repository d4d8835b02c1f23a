// A reading's `time`: milliseconds since the epoch (number or digits) or date-time text.

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/
// "2021-06-01 08:05:09", "2021/6/1 8:05", "2021-06-01T08:05:09.5": local time, no zone
const LOCAL =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*$/

/** The number a numeric text stands for, else undefined ('' and hex are not numbers). */
export function numericText(s: string): number | undefined {
  if (!NUMERIC.test(s)) return undefined
  const n = Number(s)
  return Number.isFinite(n) ? n : undefined
}

function localTime(m: RegExpMatchArray): number | undefined {
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'))
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // Date rolls 2021-02-30 over to March; such text is not a date
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? date.getTime() : undefined
}

function parse(time: unknown): number | undefined {
  if (typeof time === 'number') return time
  if (typeof time !== 'string' || !time.trim()) return undefined
  const n = numericText(time)
  if (n !== undefined) return n
  const local = time.match(LOCAL)
  return local ? localTime(local) : Date.parse(time)
}

/** Milliseconds since the epoch, or undefined when the value is no time Date can hold. */
export function readingTimeMs(time: unknown): number | undefined {
  const ms = parse(time)
  return ms === undefined || Number.isNaN(new Date(ms).getTime()) ? undefined : ms
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "yyyy-mm-dd hh:mm:ss" ('/' between the date parts when asked); '' for no time. */
export function formatReadingTime(time: unknown, sep: '-' | '/' = '-'): string {
  const ms = readingTimeMs(time)
  if (ms === undefined) return ''
  const d = new Date(ms)
  const date = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(sep)
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
