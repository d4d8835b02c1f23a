// Requests sent before anyone asks for them, so that start-up loads do not wait for one another: the
// first identical request (same address, same body) takes the early answer instead of sending again.
// index.html sends home's first ones itself and hands them over through `EARLY_GLOBAL`.
import { REQUEST_TIMEOUT_MS, type Http, type HttpAnswer } from '../platform/http'
import type { TimerHost } from '../platform/timers'

/** an early answer nobody claims by then is dropped; a later request sends afresh */
export const EARLY_KEEP_MS = 10000

/** where index.html keeps the backend its settings named last, to send to at once on the next start */
export const EARLY_BASE_KEY = 'earlyBaseUrl'

/** the global index.html hands its early requests over in */
export const EARLY_GLOBAL = '__kelvoraEarly'

/** What index.html started: the settings file's JSON (null when it had none), and its requests' answers. */
export interface PageEarly {
  settings: Promise<unknown>
  /** the answer to a request the page sent with this address and body, once; undefined otherwise */
  take(url: string, body: string): Promise<HttpAnswer> | undefined
}

export function pageEarly(): PageEarly | undefined {
  const p = (globalThis as Record<string, unknown>)[EARLY_GLOBAL] as PageEarly | undefined
  return p && typeof p.take === 'function' ? p : undefined
}

export interface EarlyHttp {
  http: Http
  send(url: string, body: string): void
}

/** The page's early answers taken up beneath everything that counts or watches requests. */
export function fromPage(inner: Http, page: PageEarly | undefined): Http {
  if (!page) return inner
  return {
    postForm: (url, body, timeoutMs) => page.take(url, body) ?? inner.postForm(url, body, timeoutMs),
    get: (url, timeoutMs) => inner.get(url, timeoutMs),
    upload: (url, field, file, name, timeoutMs) => inner.upload(url, field, file, name, timeoutMs),
  }
}

export function withEarly(inner: Http, timers: TimerHost): EarlyHttp {
  const early = new Map<string, Promise<HttpAnswer>>()
  const key = (url: string, body: string) => `${url}\n${body}`
  return {
    http: {
      postForm(url, body, timeoutMs) {
        const k = key(url, body)
        const answer = early.get(k)
        if (!answer) return inner.postForm(url, body, timeoutMs)
        early.delete(k)
        return answer
      },
      get: (url, timeoutMs) => inner.get(url, timeoutMs),
      upload: (url, field, file, name, timeoutMs) => inner.upload(url, field, file, name, timeoutMs),
    },
    send(url, body) {
      const k = key(url, body)
      const answer = inner.postForm(url, body, REQUEST_TIMEOUT_MS)
      // unclaimed, its failure is nobody's
      answer.catch(() => {})
      early.set(k, answer)
      timers.setTimeout(() => early.get(k) === answer && early.delete(k), EARLY_KEEP_MS)
    },
  }
}
