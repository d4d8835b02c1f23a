// Work in turns per key: the jobs of one key one at a time, in the order given; other keys' jobs side by
// side. A failed job does not stop the ones after it.
export interface PerKey {
  /** queues the job behind the key's earlier ones; resolves once it has run */
  run(key: string, job: () => Promise<unknown>): Promise<void>
  /** resolves once every job queued so far has run */
  idle(): Promise<void>
}

export function perKey(): PerKey {
  const chains = new Map<string, Promise<void>>()
  return {
    run(key, job) {
      const p = (chains.get(key) ?? Promise.resolve())
        .then(job)
        .then(
          () => {},
          () => {},
        )
        .then(() => {
          if (chains.get(key) === p) chains.delete(key)
        })
      chains.set(key, p)
      return p
    },
    idle: () => Promise.all(chains.values()).then(() => {}),
  }
}
