// The payload on a watch's topic: {"msg": "<JSON text of the reading>"}.
import type { RealtimeReading } from '@wire'

export function encodeReading(reading: RealtimeReading): Buffer {
  return Buffer.from(JSON.stringify({ msg: JSON.stringify(reading) }), 'utf8')
}

/** The reading inside a payload, or undefined for anything that is not one. Never throws. */
export function decodeReading(payload: Buffer | string): RealtimeReading | undefined {
  try {
    const outer: unknown = JSON.parse(typeof payload === 'string' ? payload : payload.toString('utf8'))
    if (!outer || typeof outer !== 'object' || typeof (outer as { msg?: unknown }).msg !== 'string') return
    const inner: unknown = JSON.parse((outer as { msg: string }).msg)
    if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return
    return inner as RealtimeReading
  } catch {
    return undefined
  }
}
