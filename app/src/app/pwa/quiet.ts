// Counts the backend requests in flight, so that start-up work which can wait (filling the offline
// cache) never competes with a screen's own requests on a slow link.
import type { Http, HttpAnswer } from '@/platform/http'
import type { TimerHost } from '@/platform/timers'

export interface QuietHttp {
  http: Http
  /** resolves once no request has been in flight for `ms` */
  quiet(ms: number): Promise<void>
}

export function trackQuiet(inner: Http, timers: TimerHost): QuietHttp {
  let pending = 0
  const waiting = new Set<{ ms: number; timer?: unknown; done(): void }>()

  function arm() {
    for (const w of waiting) {
      timers.clearTimeout(w.timer)
      w.timer =
        pending === 0
          ? timers.setTimeout(() => {
              waiting.delete(w)
              w.done()
            }, w.ms)
          : undefined
    }
  }
  function track<A extends unknown[]>(send: (...a: A) => Promise<HttpAnswer>) {
    return (...a: A) => {
      pending++
      arm()
      return send(...a).finally(() => {
        pending--
        arm()
      })
    }
  }

  return {
    http: {
      postForm: track(inner.postForm.bind(inner)),
      get: track(inner.get.bind(inner)),
      upload: track(inner.upload.bind(inner)),
    },
    quiet: (ms) =>
      new Promise<void>((done) => {
        waiting.add({ ms, done })
        arm()
      }),
  }
}
