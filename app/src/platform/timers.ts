// Timers scoped to one screen: whatever the screen started is stopped when it unloads.
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(h: unknown): void
}

export interface TimerHandle {
  cancel(): void
}

export interface ScreenTimers {
  after(ms: number, fn: () => void): TimerHandle
  every(ms: number, fn: () => void): TimerHandle
  /** Stops every timer of the screen; later calls start nothing. */
  dispose(): void
}

export const browserTimers: TimerHost = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as number),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as number),
}

export function createScreenTimers(host: TimerHost): ScreenTimers {
  // Holds stop functions, not host handles, so dispose treats timeouts and intervals alike.
  const live = new Set<() => void>()
  let disposed = false
  function track(stop: () => void): TimerHandle {
    if (disposed) return { cancel() {} }
    live.add(stop)
    return {
      cancel() {
        // delete is true only the first time, so a repeated cancel, or one after the timeout has
        // fired, does not reach the host.
        if (live.delete(stop)) stop()
      },
    }
  }
  return {
    after(ms, fn) {
      if (disposed) return { cancel() {} }
      let handle: TimerHandle | undefined = undefined
      const h = host.setTimeout(() => {
        // A fired timeout leaves the set before fn runs. handle is still unset if a host calls
        // back before its setTimeout returns, when reading stop would throw.
        if (handle) live.delete(stop)
        fn()
      }, ms)
      const stop = () => host.clearTimeout(h)
      handle = track(stop)
      return handle
    },
    every(ms, fn) {
      if (disposed) return { cancel() {} }
      // An interval stays in the set until it is cancelled or the screen is disposed.
      const h = host.setInterval(fn, ms)
      return track(() => host.clearInterval(h))
    },
    dispose() {
      // Set before the loop, so from here on after and every start nothing.
      disposed = true
      for (const stop of live) stop()
      live.clear()
    },
  }
}
