// Debug lines name the screen and the event. Anything that looks like a secret is masked.
export interface Log {
  debug(event: string, detail?: unknown): void
}

/**
 * Unanchored and case-insensitive, so a key merely containing one of these words is masked too,
 * such as userToken or zipcode.
 */
const SECRET_KEYS = /token|password|passwd|pwd|code|secret|key|clientid/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A matching key hides its whole value, nested objects included. Results go into a new object,
    // so the caller's detail is not altered.
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1)
  }
  return out
}

export function createLog(scope: string, sink: (line: string) => void = () => {}): Log {
  return {
    debug(event, detail) {
      sink(
        detail === undefined
          ? `[${scope}] ${event}`
          : `[${scope}] ${event} ${JSON.stringify(redact(detail))}`,
      )
    },
  }
}
