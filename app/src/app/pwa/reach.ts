// Whether the backend can be reached, as the requests themselves find. The browser's own online flag
// stays true on a network that leads nowhere (and, in some browsers, on a start served by the service
// worker), so a request that fails in transport counts too; while that lasts, a cheap probe finds the
// way back without waiting for the user's next request.
import { reactive } from 'vue'
import type { Http, HttpAnswer } from '@/platform/http'
import type { TimerHost } from '@/platform/timers'

/** how often the backend is probed while it cannot be reached */
export const PROBE_EVERY_MS = 3000

export interface Reach {
  http: Http
  state: { unreachable: boolean }
  /** probe at once, e.g. when the browser says it is online again */
  retry(): void
}

/** a time-out is a slow link, not a lost one: only the transport's own failure counts */
const isTimeout = (e: unknown) => e instanceof Error && e.name === 'AbortError'

export function trackReach(inner: Http, probe: () => Promise<unknown>, timers: TimerHost): Reach {
  const state = reactive({ unreachable: false })
  let timer: unknown

  function reached() {
    state.unreachable = false
    timers.clearInterval(timer)
    timer = undefined
  }
  function lost() {
    state.unreachable = true
    timer ??= timers.setInterval(retry, PROBE_EVERY_MS)
  }
  function retry() {
    if (state.unreachable) probe().then(reached, () => {})
  }
  function track<A extends unknown[]>(send: (...a: A) => Promise<HttpAnswer>) {
    return (...a: A) =>
      send(...a).then(
        (answer) => (reached(), answer),
        (e: unknown) => {
          if (!isTimeout(e)) lost()
          throw e
        },
      )
  }

  return {
    http: {
      postForm: track(inner.postForm.bind(inner)),
      get: track(inner.get.bind(inner)),
      upload: track(inner.upload.bind(inner)),
    },
    state,
    retry,
  }
}
