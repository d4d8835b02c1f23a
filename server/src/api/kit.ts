// The envelope, token authentication and the one way an endpoint is registered.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ApiEnvelope } from '@wire'
import type { Deps } from '../deps'
import { store } from '../store'

export const API_PREFIX = '/app/exploit/'

export const ok = <T>(data?: T, msg = '操作成功'): ApiEnvelope<T> => ({ code: 200, msg, data })
export const fail = (msg: string, code = 400): ApiEnvelope => ({ code, msg })

/** Thrown inside a handler to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}

export const SESSION_ENDED = fail('登录已失效,请重新登录', 401)

export type Fields = Record<string, string>

export interface Call {
  fields: Fields
  /** the signed-in user; set on every endpoint that takes a token */
  userId: number
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** 256 random bits; only the hash is stored. */
export async function issueToken(deps: Deps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await store.tokens.add(deps.db, hashToken(token), userId, deps.now())
  return token
}

export async function userOfToken(deps: Deps, token: string | undefined): Promise<number | undefined> {
  if (!token) return undefined
  return store.tokens.userOf(deps.db, hashToken(token))
}

function normalize(body: unknown): Fields {
  const out: Fields = {}
  if (!body || typeof body !== 'object') return out
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const one = Array.isArray(v) ? v[0] : v
    out[k] = one === undefined || one === null ? '' : String(one)
  }
  return out
}

export interface EndpointOptions {
  /** false for the endpoints the app calls without a token */
  auth: boolean
}

export type Handler = (call: Call) => ApiEnvelope | Promise<ApiEnvelope>

export function endpoint(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  opts: EndpointOptions,
  handler: Handler,
) {
  app.post(API_PREFIX + path, async (req) => {
    const fields = normalize(req.body)
    let userId = 0
    if (opts.auth) {
      const u = await userOfToken(deps, fields.token)
      if (u === undefined) return SESSION_ENDED
      userId = u
    }
    try {
      return await handler({ fields, userId })
    } catch (e) {
      if (e instanceof ApiError) return fail(e.message, e.code)
      req.log.error(e)
      return fail('服务器繁忙,请稍后再试', 500)
    }
  })
}

/** The caller's binding of a watch, or a refusal: no one reads a watch that is not bound to them. */
export async function requireBinding(deps: Deps, userId: number, machineId: string | number) {
  const id = Number(machineId)
  if (!Number.isInteger(id) || id <= 0) throw new ApiError('设备不存在')
  const row = await store.bindings.watchById(deps.db, userId, id)
  if (!row) throw new ApiError('该设备未绑定到当前账号')
  return row
}
