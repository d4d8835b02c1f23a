// Calls between the backend's thread and the broker's: each side offers an object of functions, the
// other calls them by name and gets a promise of the answer. A note is a call that wants no answer.

/** What either side offers: functions of structured-clonable arguments and answers. */
export type Offer = Record<string, (...args: never[]) => unknown>

/** The port of a Worker or the worker's parentPort. */
export interface Port {
  postMessage(message: unknown): void
  on(event: 'message', fn: (message: unknown) => void): unknown
}

type Message =
  | { kind: 'call'; id: number; name: string; args: unknown[] }
  | { kind: 'note'; name: string; args: unknown[] }
  | { kind: 'reply'; id: number; value?: unknown; error?: string }

export interface Peer<Remote extends Offer> {
  call<K extends keyof Remote & string>(
    name: K,
    ...args: Parameters<Remote[K]>
  ): Promise<Awaited<ReturnType<Remote[K]>>>
  note<K extends keyof Remote & string>(name: K, ...args: Parameters<Remote[K]>): void
  /** fails every call still waiting for its answer (the other side has gone) */
  fail(why: string): void
}

export function connectPeer<Remote extends Offer>(port: Port, local: Offer): Peer<Remote> {
  let seq = 0
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  const run = (name: string, args: unknown[]): Promise<unknown> => {
    const fn = local[name] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return Promise.reject(new Error(`no ${name} on this side`))
    try {
      return Promise.resolve(fn(...args))
    } catch (e) {
      return Promise.reject(e as Error)
    }
  }
  port.on('message', (raw) => {
    const m = raw as Message
    if (m.kind === 'note') return void run(m.name, m.args).catch(() => {})
    if (m.kind === 'call')
      return void run(m.name, m.args).then(
        (value) => port.postMessage({ kind: 'reply', id: m.id, value } satisfies Message),
        (e: Error) => port.postMessage({ kind: 'reply', id: m.id, error: e.message } satisfies Message),
      )
    const w = waiting.get(m.id)
    if (!w) return
    waiting.delete(m.id)
    if (m.error !== undefined) w.reject(new Error(m.error))
    else w.resolve(m.value)
  })
  return {
    call(name, ...args) {
      const id = ++seq
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
        port.postMessage({ kind: 'call', id, name, args } satisfies Message)
      })
    },
    note(name, ...args) {
      port.postMessage({ kind: 'note', name, args } satisfies Message)
    },
    fail(why) {
      for (const w of waiting.values()) w.reject(new Error(why))
      waiting.clear()
    },
  }
}
