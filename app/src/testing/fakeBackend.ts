// A fake backend that answers by path and records every request's form fields.
import type { Http, HttpAnswer } from '../platform/http'

/**
 * The variants are told apart by which key is present, not by its value. The first is a normal
 * JSON envelope, `raw` is arbitrary response text, `transport` fails the request and `never`
 * leaves it pending.
 */
export type FakeAnswer =
  | { code: number; msg?: string; data?: unknown; tips?: string }
  | { raw: string; status?: number }
  | { transport: true }
  | { never: true }

/**
 * An array is played in order, one answer per request; a function computes the answer from the
 * request's fields.
 */
export type AnswerSpec = FakeAnswer | FakeAnswer[] | ((fields: Record<string, string>) => FakeAnswer)

export interface SentRequest {
  path: string
  method: 'POST' | 'GET' | 'UPLOAD'
  url: string
  body: string
  fields: Record<string, string>
}

/** Path keys are the part after /app/exploit/, e.g. 'loginSeries/login'; the weather is 'weather'. */
export function createFakeBackend(answers: Record<string, AnswerSpec> = {}) {
  const requests: SentRequest[] = []
  const queues = new Map<string, FakeAnswer[]>()
  // Queues are copies, because pick shifts answers off them and would otherwise empty the caller's
  // arrays.
  for (const [k, v] of Object.entries(answers)) if (Array.isArray(v)) queues.set(k, [...v])

  function keyOf(url: string) {
    // The dummy host lets a relative address parse too. '/app/exploit/loginSeries/login?x=1' gives
    // 'loginSeries/login', as the query is not part of the pathname.
    const u = new URL(url, 'http://x')
    if (u.pathname.endsWith('/v7/weather/3d')) return 'weather'
    return u.pathname.replace(/^.*\/app\/exploit\//, '')
  }

  function pick(key: string, fields: Record<string, string>): FakeAnswer {
    const q = queues.get(key)
    // The last answer stays in the queue and repeats: [A, B] yields A, B, B and so on. An empty
    // array acts as a network failure.
    if (q) return q.length > 1 ? q.shift()! : (q[0] ?? { transport: true })
    const spec = answers[key]
    // A path without an answer succeeds with null data, so a test lists only the requests it cares
    // about.
    if (spec === undefined) return { code: 200, msg: '', data: null }
    return typeof spec === 'function' ? spec(fields) : (spec as FakeAnswer)
  }

  async function answer(key: string, fields: Record<string, string>): Promise<HttpAnswer> {
    // Runs before anything is awaited, so queued answers are handed out in the order the requests
    // were made.
    const a = pick(key, fields)
    if ('transport' in a) throw new Error('network down')
    if ('never' in a) return new Promise<HttpAnswer>(() => {})
    if ('raw' in a) return { status: a.status ?? 200, text: a.raw }
    // The HTTP status stays 200 even when the envelope's `code` reports an error; use `raw` with
    // `status` to fake an HTTP-level error.
    return { status: 200, text: JSON.stringify(a) }
  }

  const http: Http = {
    postForm(url, body) {
      const key = keyOf(url)
      const fields = Object.fromEntries(new URLSearchParams(body))
      requests.push({ path: key, method: 'POST', url, body, fields })
      return answer(key, fields)
    },
    get(url) {
      const key = keyOf(url)
      const fields = Object.fromEntries(new URL(url).searchParams)
      requests.push({ path: key, method: 'GET', url, body: '', fields })
      return answer(key, fields)
    },
    upload(url, field, _file, fileName) {
      const key = keyOf(url)
      requests.push({
        path: key,
        method: 'UPLOAD',
        url,
        body: `${field}=${fileName}`,
        fields: { [field]: fileName },
      })
      return answer(key, {})
    },
  }

  return {
    http,
    requests,
    /** the form fields of every request to that path, in order */
    sent: (path: string) => requests.filter((r) => r.path === path).map((r) => r.fields),
    setAnswer(path: string, spec: AnswerSpec) {
      answers[path] = spec
      // pick looks at queues before `answers`, so an old queue left in place would hide the new
      // answer.
      queues.delete(path)
      if (Array.isArray(spec)) queues.set(path, [...spec])
    },
  }
}
