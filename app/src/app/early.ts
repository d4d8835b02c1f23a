// Requests sent before anyone asks for them, so that start-up loads do not wait for one another: the
// first identical request (same address, same body) takes the early answer instead of sending again.
import { REQUEST_TIMEOUT_MS, type Http, type HttpAnswer } from '../platform/http'
import type { TimerHost } from '../platform/timers'

/** an early answer nobody claims by then is dropped; a later request sends afresh */
export const EARLY_KEEP_MS = 10000

export interface EarlyHttp {
  http: Http
  send(url: string, body: string): void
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
