// A fake backend that answers by endpoint name and records every request's form fields.
import type { Http, HttpAnswer } from '../platform/http'
import { ENDPOINTS, WEATHER_PATH, type EndpointName } from '../net/endpoints'

export type FakeAnswer =
  | { code: number; msg?: string; data?: unknown; tips?: unknown }
  | { raw: string; status?: number }
  | { transport: true }
  | { never: true }
  /** answers once the test settles the promise: an answer that comes late */
  | { held: Promise<FakeAnswer> }

/**
 * An array is played in order, one answer per request; a function computes the answer from the
 * request's fields.
 */
export type AnswerSpec = FakeAnswer | FakeAnswer[] | ((fields: Record<string, string>) => FakeAnswer)

/** What a test can script: an endpoint by its name, or the weather service. */
export type Scripted = EndpointName | 'weather'
export type Answers = { [K in Scripted]?: AnswerSpec }

export interface SentRequest {
  path: Scripted
  method: 'POST' | 'GET' | 'UPLOAD'
  url: string
  body: string
  fields: Record<string, string>
}

const byPath = new Map<string, EndpointName>(
  (Object.keys(ENDPOINTS) as EndpointName[]).map((n) => [ENDPOINTS[n].path, n]),
)

/**
 * An endpoint the test did not script answers as a transport failure (the app shows nothing) and is
 * listed in `unscripted`, so a forgotten answer never passes as a success. A request to an address
 * that is no endpoint rejects with its address.
 */
export function createFakeBackend(answers: Answers = {}) {
  const requests: SentRequest[] = []
  const unscripted: Scripted[] = []
  const queues = new Map<Scripted, FakeAnswer[]>()
  for (const [k, v] of Object.entries(answers) as [Scripted, AnswerSpec][])
    if (Array.isArray(v)) queues.set(k, [...v])

  function keyOf(url: string): Scripted {
    const { pathname } = new URL(url, 'http://x')
    if (pathname.endsWith(WEATHER_PATH)) return 'weather'
    const name = byPath.get(pathname.slice(pathname.indexOf('/app/exploit/')))
    if (!name) throw new Error(`fake backend: no endpoint at ${url}`)
    return name
  }

  function pick(key: Scripted, fields: Record<string, string>): FakeAnswer {
    const q = queues.get(key)
    if (q) return q.length > 1 ? q.shift()! : (q[0] ?? { transport: true })
    const spec = answers[key]
    if (spec === undefined) {
      unscripted.push(key)
      return { transport: true }
    }
    return typeof spec === 'function' ? spec(fields) : (spec as FakeAnswer)
  }

  async function answer(key: Scripted, fields: Record<string, string>): Promise<HttpAnswer> {
    let a = pick(key, fields)
    while ('held' in a) a = await a.held
    if ('transport' in a) throw new Error('network down')
    if ('never' in a) return new Promise<HttpAnswer>(() => {})
    if ('raw' in a) return { status: a.status ?? 200, text: a.raw }
    return { status: 200, text: JSON.stringify(a) }
  }

  function send(req: Omit<SentRequest, 'path'>, answerFields = req.fields): Promise<HttpAnswer> {
    let key: Scripted
    try {
      key = keyOf(req.url)
    } catch (e) {
      return Promise.reject(e)
    }
    requests.push({ path: key, ...req })
    return answer(key, answerFields)
  }

  const http: Http = {
    postForm: (url, body) =>
      send({ method: 'POST', url, body, fields: Object.fromEntries(new URLSearchParams(body)) }),
    get: (url) =>
      send({ method: 'GET', url, body: '', fields: Object.fromEntries(new URL(url).searchParams) }),
    upload: (url, field, _file, fileName) =>
      send({ method: 'UPLOAD', url, body: `${field}=${fileName}`, fields: { [field]: fileName } }, {}),
  }

  return {
    http,
    requests,
    /** the endpoints asked for without a scripted answer, in order */
    unscripted,
    /** the form fields of every request to that endpoint, in order */
    sent: (name: Scripted) => requests.filter((r) => r.path === name).map((r) => r.fields),
    setAnswer(name: Scripted, spec: AnswerSpec) {
      answers[name] = spec
      queues.delete(name)
      if (Array.isArray(spec)) queues.set(name, [...spec])
    },
  }
}
