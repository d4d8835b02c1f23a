// Key-value storage on the phone. Values are kept as JSON so that `true` reads back as true.
export interface Storage {
  get<T = unknown>(key: string): T | undefined
  /** A missing key reads as the empty text. */
  getString(key: string): string
  set(key: string, value: unknown): void
  remove(key: string): void
  has(key: string): boolean
}

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function createStorage(backend: KeyValueBackend): Storage {
  // A missing key gives undefined, while a stored JSON null reads back as null; getString and has
  // treat both as absent.
  function get<T>(key: string): T | undefined {
    const raw = backend.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Text that does not parse as JSON, such as a bare abc, is returned unchanged instead of
      // throwing.
      return raw as unknown as T
    }
  }
  return {
    get,
    getString(key) {
      const v = get<unknown>(key)
      return v === undefined || v === null ? '' : String(v)
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    has(key) {
      const v = get<unknown>(key)
      // The empty text counts as absent, but 0 and false count as present.
      return v !== undefined && v !== null && v !== ''
    },
  }
}

/**
 * Initial values are raw JSON text: { isAgree: 'true' } reads back through createStorage as the
 * boolean true.
 */
export function memoryBackend(
  init: Record<string, string> = {},
): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(init))
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  }
}
