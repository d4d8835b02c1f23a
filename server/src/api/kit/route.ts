// How an endpoint is served: its declaration gives the path, the body schema, the token hook and
// the ownership check; the handler gets the typed fields, the caller and the resolved watch.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  ENDPOINTS,
  type AnswerOf,
  type ApiEnvelope,
  type Endpoint,
  type EndpointDecl,
  type EndpointName,
  type Family,
  type WatchOf,
  type FieldSpec,
  type FAMILIES,
} from '@wire'
import type { Deps } from '../../deps'
import type { BoundWatch } from '../../store'
import { API_PREFIX, ApiError, SESSION_ENDED } from './envelope'
import { dropEmptyOptionals, form, type Form } from './form'
import { NOT_BOUND, ownWatch } from './ownWatch'
import { sessionOf, type Session } from '../../auth/sessions'
import { createUserLimits, type UserLimiter } from './userLimits'

type WatchSpecs<N extends EndpointName> = Endpoint<N>['fields'][WatchOf<N> & keyof Endpoint<N>['fields']]
/** a request that may leave out every field naming its watch acts on no watch */
type Scoped<N extends EndpointName> =
  Endpoint<N> extends { watch: unknown }
    ? WatchSpecs<N> extends { optional: true }
      ? BoundWatch | undefined
      : BoundWatch
    : undefined
type Caller<N extends EndpointName> = Endpoint<N> extends { token: true } ? Session : undefined

export interface Call<N extends EndpointName> {
  fields: Form<Endpoint<N>['fields']>
  /** the signed-in caller, on every endpoint that takes a token */
  session: Caller<N>
  /** the caller's watch the request names, on every watch-scoped endpoint */
  watch: Scoped<N>
  deps: Deps
  req: FastifyRequest
}

/** An answer the handler wrote itself (a long one, in pieces): its JSON bytes, sent as they are. */
export class Written<T> {
  declare readonly answer?: ApiEnvelope<T>
  constructor(readonly json: Buffer) {}
}

type Answer<N extends EndpointName> = ApiEnvelope<AnswerOf<N>> | Written<AnswerOf<N>>

export type Handler<N extends EndpointName> = (call: Call<N>) => Answer<N> | Promise<Answer<N>>

export interface RouteOptions<F> {
  /** the JSON schema of the answer's data: the answer is written by Fastify's compiled serialiser */
  answer?: object
  /** the request's weight against its user's budget (1 when absent), on a family limited per user */
  weight?: (fields: F) => number
}

export interface Route<N extends EndpointName = EndpointName> extends RouteOptions<
  Form<Endpoint<N>['fields']>
> {
  name: N
  handle: Handler<N>
}

/** One endpoint's handler; its file holds nothing else. */
export const route = <N extends EndpointName>(
  name: N,
  handle: Handler<N>,
  options: RouteOptions<Form<Endpoint<N>['fields']>> = {},
): Route<N> => ({ name, handle, ...options })

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session
    watch?: BoundWatch
  }
}

export interface FamilyOptions {
  deps: Deps
}

/** The envelope around an answer's data, for the serialiser: a failure is the same envelope without it. */
const envelopeOf = (data: object) => ({
  type: 'object',
  properties: { code: { type: 'number' }, msg: { type: 'string' }, data },
  required: ['code', 'msg'],
})

const limiters = new WeakMap<Deps, UserLimiter>()
const limiterOf = (deps: Deps) => {
  let l = limiters.get(deps)
  if (!l) limiters.set(deps, (l = createUserLimits(deps.config.dataPerUser, deps.now)))
  return l
}

type NameIn<F extends Family> = keyof (typeof FAMILIES)[F] & EndpointName

export interface FamilyPlugin {
  prefix: string
  plugin: FastifyPluginAsync<FamilyOptions>
}

type Fields = Readonly<Record<string, FieldSpec>>

/** What the hooks leave for a handler of any declaration; Call narrows it by the declaration. */
export interface Served<F extends Fields> {
  fields: Form<F>
  session: Session | undefined
  watch: BoundWatch | undefined
  deps: Deps
  req: FastifyRequest
}

/** Serves one declared endpoint at a path of `app`: the hooks, the schema and the handler. */
export function serve<F extends Fields>(
  app: FastifyInstance,
  deps: Deps,
  path: string,
  decl: EndpointDecl & { fields: F },
  handle: (call: Served<F>) => unknown,
  options: RouteOptions<Form<F>> & { limited?: boolean } = {},
) {
  const limiter = options.limited ? limiterOf(deps) : undefined
  const answer = (req: FastifyRequest) =>
    handle({ fields: req.body as Form<F>, session: req.session, watch: req.watch, deps, req })
  app.withTypeProvider<TypeBoxTypeProvider>().post(path, {
    schema: {
      body: form(decl.fields),
      ...(options.answer && { response: { 200: envelopeOf(options.answer) } }),
    },
    // the token first: a stale session ends whatever the fields say
    preValidation: async (req, reply) => {
      if (decl.token) {
        const session = await sessionOf(deps, (req.body as Record<string, unknown> | undefined)?.token)
        if (!session) return reply.send(SESSION_ENDED)
        req.session = session
      }
      dropEmptyOptionals(decl.fields, req.body)
    },
    preHandler: async (req) => {
      if (decl.watch === undefined) return
      if (!req.session) throw new ApiError(NOT_BOUND)
      req.watch = await ownWatch(deps, decl, req.session.userId, req.body as Record<string, unknown>)
    },
    // the provider's type of a generic schema stays unresolved; for a declared endpoint it is Form<F>
    handler: async (req, reply) => {
      const a = await (limiter && req.session
        ? limiter.run(req.session.userId, options.weight?.(req.body as Form<F>) ?? 1, async () => answer(req))
        : answer(req))
      return a instanceof Written ? reply.type('application/json; charset=utf-8').send(a.json) : a
    },
  })
}

/** The plugin of one URL family: registers each route it is given under the family's prefix. */
/** `limited`: each user's requests to the family share the per-user rate and turns */
export function family<F extends Family>(
  name: F,
  routes: { [N in NameIn<F>]: Route<N> }[NameIn<F>][],
  { limited = false } = {},
): FamilyPlugin {
  const prefix = `${API_PREFIX}/${name}`
  const plugin: FastifyPluginAsync<FamilyOptions> = async (app, { deps }) => {
    // the hooks have made session and watch what Call<N> promises for each declaration
    for (const r of routes as unknown as ({
      name: EndpointName
      handle: (call: Served<Fields>) => unknown
    } & RouteOptions<Form<Fields>>)[]) {
      const decl: EndpointDecl = ENDPOINTS[r.name]
      if (!decl.path.startsWith(`${prefix}/`)) throw new Error(`${r.name} is not in ${name}`)
      serve(app, deps, decl.path.slice(prefix.length), decl, r.handle, { ...r, limited })
    }
  }
  return { prefix, plugin }
}
