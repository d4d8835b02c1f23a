// The wire's times: local date-time text "yyyy-mm-dd hh:mm:ss" and day text "yyyy-mm-dd", no zone.
// Local means the process's zone: the backend sets it to the watches' and phones' own at start.

/** The exact form the endpoints send and take, as a pattern of a request schema. */
export const DATE_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'
const DATE_TIME = new RegExp(DATE_TIME_PATTERN)

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/
// what a reading's time may look like: "2021-06-01 08:05:09", "2021/6/1 8:05", "2021-06-01T08:05:09.5"
const LOOSE_LOCAL =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*$/

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment (ms since the epoch or a Date), month and day zero-padded. */
export function formatDay(at: number | Date, sep: '-' | '/' = '-'): string {
  const d = typeof at === 'number' ? new Date(at) : at
  return [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(sep)
}

// A history answer formats thousands of times: the zone's offset is looked up once per quarter hour
// (every offset and every change of one falls on a quarter hour) and the date once per local day; the
// last ones are kept at hand, since a history comes in time order. On a server the zone setting is read
// at each new quarter (reading the environment is slow), so a change of it shows from the next one.
const QUARTER = 15 * 60_000
const LOCAL_DAY = 24 * 3600_000
const TWO = Array.from({ length: 60 }, (_, n) => two(n))
const zoneSetting = () => (globalThis as { process?: { env: { TZ?: string } } }).process?.env.TZ
let zone: string | undefined
let quarter = NaN
let offset = 0
let day = NaN
let date = ''

/** Local "yyyy-mm-dd hh:mm:ss" of a moment ('/' between the date parts when asked). */
export function formatDateTime(ms: number, sep: '-' | '/' = '-'): string {
  if (sep !== '-' || !Number.isFinite(ms)) {
    const d = new Date(ms)
    return `${formatDay(d, sep)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }
  const q = Math.floor(ms / QUARTER)
  if (q !== quarter) {
    quarter = q
    offset = -new Date(ms).getTimezoneOffset() * 60_000
    if (zoneSetting() !== zone) {
      zone = zoneSetting()
      day = NaN
    }
  }
  const local = Math.floor(ms / 1000) * 1000 + offset
  const d = Math.floor(local / LOCAL_DAY)
  // the same local day under another offset is the same date
  if (d !== day) {
    day = d
    const at = new Date(d * LOCAL_DAY)
    date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} `
  }
  const s = (local - d * LOCAL_DAY) / 1000
  return `${date}${TWO[Math.floor(s / 3600)]}:${TWO[Math.floor(s / 60) % 60]}:${TWO[s % 60]}`
}

/** The moment of a local "yyyy-mm-dd hh:mm:ss", or undefined when there is no such moment (2026-02-30). */
export function parseDateTime(text: string): number | undefined {
  if (!DATE_TIME.test(text)) return undefined
  const part = (from: number, to: number) => Number(text.slice(from, to))
  const ms = new Date(
    part(0, 4),
    part(5, 7) - 1,
    part(8, 10),
    part(11, 13),
    part(14, 16),
    part(17, 19),
  ).getTime()
  return formatDateTime(ms) === text ? ms : undefined
}

/** The number a numeric text stands for, else undefined ('' and hex are not numbers). */
export function numericText(s: string): number | undefined {
  if (!NUMERIC.test(s)) return undefined
  const n = Number(s)
  return Number.isFinite(n) ? n : undefined
}

function looseLocal(m: RegExpMatchArray): number | undefined {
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

function parseLoose(time: unknown): number | undefined {
  if (typeof time === 'number') return time
  if (typeof time !== 'string' || !time.trim()) return undefined
  const n = numericText(time)
  if (n !== undefined) return n
  const local = time.match(LOOSE_LOCAL)
  return local ? looseLocal(local) : Date.parse(time)
}

/**
 * A reading's `time` in milliseconds since the epoch: a number, digits, or date-time text; undefined when
 * it is no time Date can hold.
 */
export function readingTimeMs(time: unknown): number | undefined {
  const ms = parseLoose(time)
  return ms === undefined || Number.isNaN(new Date(ms).getTime()) ? undefined : ms
}

/** A reading's `time` as local "yyyy-mm-dd hh:mm:ss" ('/' between the date parts when asked); '' for no time. */
export function formatReadingTime(time: unknown, sep: '-' | '/' = '-'): string {
  const ms = readingTimeMs(time)
  return ms === undefined ? '' : formatDateTime(ms, sep)
}

/** The "yyyy-mm-dd" part of a date-time text such as "2026-12-23 08:15:00". */
export const datePart = (dateTime: string | undefined): string => (dateTime ?? '').slice(0, 10)

/** The "hh:mm" part of a date-time text such as "2026-12-23 08:15:00". */
export const clockPart = (dateTime: string | undefined): string => (dateTime ?? '').slice(11, 16)
