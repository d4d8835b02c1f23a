// A step against nodes that may still be starting: tried again every half second until it succeeds or
// the time is up, then its last error stands.
export async function retryFor<T>(ms: number, step: () => Promise<T>): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    try {
      return await step()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 500))
    }
  }
}
