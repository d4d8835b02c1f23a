// The payload on a watch's topic: {"msg": "<JSON text of the reading>"}. The server encodes it, the app
// decodes it; decoding never throws: anything that is not the expected JSON is dropped (null).
import type { RealtimeReading } from './records/realtime'
import { numericText, readingTimeMs } from './time'

const NUMBER_FIELDS = [
  'xinlv',
  'gaoya',
  'diya',
  'xieyang',
  'tiwen',
  'lon',
  'lan',
  'tuoluo',
  'isAlarm',
] as const
const TEXT_FIELDS = ['address', 'imeiNumber'] as const

type Json = Record<string, unknown>

function isPlainObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseObject(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text)
    return isPlainObject(v) ? v : null
  } catch {
    return null
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The bytes of a binary payload (a Buffer, any typed array or view, an ArrayBuffer), else null. */
function payloadBytes(payload: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(payload))
    return new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength)
  return payload instanceof ArrayBuffer ? new Uint8Array(payload) : null
}

function payloadText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload
  const bytes = payloadBytes(payload)
  if (!bytes) return null
  try {
    return utf8.decode(bytes)
  } catch {
    return null
  }
}

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' ? numericText(v) : undefined
}

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

function asTime(v: unknown): number | string | undefined {
  if (readingTimeMs(v) === undefined) return undefined
  // digits become the number they stand for; date-time text stays text
  return typeof v === 'string' ? (numericText(v) ?? v) : (v as number)
}

/** The inner reading of one broker message, or null when the message is to be dropped. */
export function decodeReading(payload: unknown): RealtimeReading | null {
  const text = payloadText(payload)
  if (text === null) return null
  const outer = parseObject(text)
  if (!outer || typeof outer.msg !== 'string') return null
  const inner = parseObject(outer.msg)
  if (!inner) return null

  const reading: RealtimeReading = {}
  for (const k of NUMBER_FIELDS) {
    const n = asNumber(inner[k])
    if (n !== undefined) reading[k] = n
  }
  for (const k of TEXT_FIELDS) {
    const s = asText(inner[k])
    if (s !== undefined) reading[k] = s
  }
  const time = asTime(inner.time)
  if (time !== undefined) reading.time = time
  return reading
}

/** The payload the broker publishes for one reading. */
export function encodeReading(reading: RealtimeReading): string {
  return JSON.stringify({ msg: JSON.stringify(reading) })
}
