// The one place where a backend call is built and its answer is read.
import type { ApiEnvelope, EndpointDecl, TipsContent } from '@wire'
import type { Http } from '../platform/http'
import type { Storage } from '../platform/storage'
import type { Ui } from '../platform/ui'
import type { Log } from '../platform/log'
import { REQUEST_TIMEOUT_MS } from '../platform/http'
import { TOKEN_KEY } from './session'

/**
 * Every session end and every successful sign-out leads to this route.
 */
export const LOGIN_ROUTE = 'pages/login/index'

export type FieldValue = string | number | boolean | readonly number[] | null | undefined
export type Fields = Record<string, FieldValue>

export interface CallOptions {
  /** how a session end shows the login screen; relaunch unless the call site says replace */
  sessionEnd?: 'relaunch' | 'replace'
  /** any code but 200 is ignored without a message */
  onlySuccess?: boolean
  /** asked when a failure comes back: true keeps its text off the screen (a success shows there) */
  quietFailure?: () => boolean
}

export type ApiResult<T> =
  | { ok: true; code: number; msg: string; data: T; tips?: TipsContent }
  | { ok: false; kind: 'failure' | 'session' | 'transport' | 'ignored'; code?: number; msg?: string }

export interface RequestDeps {
  http: Http
  storage: Storage
  ui: Ui
  /** the backend's scheme + host (+ port); every path is appended to it */
  baseUrl: string
  log: Log
  /** the app's navigation; session ends go through it */
  nav: { relaunch(route: string): Promise<void>; replace(route: string): Promise<void> }
}

/** A number in plain decimal notation: never "1e+21" or "1e-7". */
function decimal(n: number): string {
  const s = String(n)
  if (!/e/i.test(s) || !Number.isFinite(n)) return s
  return Number.isInteger(n) ? BigInt(n).toString() : n.toFixed(20).replace(/0+$/, '')
}

function wireText(v: FieldValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return decimal(v)
  if (typeof v === 'object') return v.map(decimal).join(',')
  return String(v)
}

export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(wireText(v))}`)
    .join('&')
}

/** The form body of a call: the stored token first where the endpoint takes it, then the fields. */
export function formBody(def: EndpointDecl, fields: Fields, storage: Storage): string {
  return encodeForm(def.token ? { token: storage.getString(TOKEN_KEY), ...fields } : { ...fields })
}

/** A body is an envelope when it is a JSON object with a numeric code. */
export function parseEnvelope(text: string): ApiEnvelope | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const b = body as Record<string, unknown>
  const code = typeof b.code === 'string' && /^-?\d+$/.test(b.code) ? Number(b.code) : b.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return undefined
  return {
    code,
    msg: b.msg === undefined || b.msg === null ? '' : String(b.msg),
    data: b.data,
    tips: b.tips && typeof b.tips === 'object' ? (b.tips as TipsContent) : undefined,
  }
}

export function createRequest(deps: RequestDeps) {
  const { http, storage, ui, baseUrl, nav, log } = deps

  async function endSession(def: EndpointDecl, opts: CallOptions) {
    if (def.handling !== 'keepToken') storage.remove(TOKEN_KEY)
    log.debug('session end', { path: def.path })
    if (opts.sessionEnd === 'replace') await nav.replace(LOGIN_ROUTE)
    else await nav.relaunch(LOGIN_ROUTE)
  }

  function failToast(def: EndpointDecl, msg: string, opts: CallOptions) {
    if (opts.quietFailure?.()) return
    ui.toast(msg, { icon: 'none', mask: def.blockingToast })
  }

  return async function request<T>(
    def: EndpointDecl,
    fields: Fields = {},
    opts: CallOptions = {},
  ): Promise<ApiResult<T>> {
    const url = baseUrl + def.path
    let answer
    try {
      answer = await http.postForm(url, formBody(def, fields, storage), REQUEST_TIMEOUT_MS)
    } catch {
      log.debug('transport failure', { path: def.path })
      return { ok: false, kind: 'transport' }
    }
    const env = parseEnvelope(answer.text)
    const code = env?.code
    const msg = env?.msg ?? ''

    if (code === 200 && def.handling !== 'successCode1') {
      if (def.handling === 'signOut') {
        storage.remove(TOKEN_KEY)
        await nav.relaunch(LOGIN_ROUTE)
      }
      return { ok: true, code, msg, data: env!.data as T }
    }
    if (opts.onlySuccess) return { ok: false, kind: 'ignored', code, msg }

    switch (def.handling) {
      case 'successCode1':
        if (code === 1) return { ok: true, code, msg, data: env!.data as T, tips: env!.tips }
        failToast(def, msg, opts)
        return { ok: false, kind: 'failure', code, msg }
      case 'noSession':
        failToast(def, msg, opts)
        return { ok: false, kind: 'failure', code, msg }
      case 'signOut':
        if (code === 2) {
          failToast(def, msg, opts)
          return { ok: false, kind: 'failure', code, msg }
        }
        await endSession(def, opts)
        return { ok: false, kind: 'session', code, msg }
      default:
        if (code === 400 || code === 500) {
          failToast(def, msg, opts)
          return { ok: false, kind: 'failure', code, msg }
        }
        await endSession(def, opts)
        return { ok: false, kind: 'session', code, msg }
    }
  }
}

export type RequestFn = ReturnType<typeof createRequest>

/**
 * The multipart upload: one file part, no token, judged by the HTTP status. Another status is a
 * failure the caller shows; a body that is no JSON is ignored; `data`, the stored picture's address,
 * is the empty text when the answer has none.
 */
export function createUpload(deps: Pick<RequestDeps, 'http' | 'baseUrl' | 'log'>) {
  return async function upload(def: EndpointDecl, file: Blob, fileName: string): Promise<ApiResult<string>> {
    let answer
    try {
      answer = await deps.http.upload(
        deps.baseUrl + def.path,
        'fileupload',
        file,
        fileName,
        REQUEST_TIMEOUT_MS,
      )
    } catch {
      return { ok: false, kind: 'transport' }
    }
    if (answer.status !== 200) return { ok: false, kind: 'failure', code: answer.status }
    let body: unknown
    try {
      body = JSON.parse(answer.text)
    } catch {
      deps.log.debug('upload answer unreadable')
      return { ok: false, kind: 'ignored' }
    }
    const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
    const data = typeof b.data === 'string' ? b.data : ''
    return { ok: true, code: 200, msg: typeof b.msg === 'string' ? b.msg : '', data }
  }
}
