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

export type Handler<N extends EndpointName> = (
  call: Call<N>,
) => ApiEnvelope<AnswerOf<N>> | Promise<ApiEnvelope<AnswerOf<N>>>

export interface Route<N extends EndpointName = EndpointName> {
  name: N
  handle: Handler<N>
}

/** One endpoint's handler; its file holds nothing else. */
export const route = <N extends EndpointName>(name: N, handle: Handler<N>): Route<N> => ({ name, handle })

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session
    watch?: BoundWatch
  }
}

export interface FamilyOptions {
  deps: Deps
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
) {
  app.withTypeProvider<TypeBoxTypeProvider>().post(path, {
    schema: { body: form(decl.fields) },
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
    handler: (req) =>
      handle({ fields: req.body as Form<F>, session: req.session, watch: req.watch, deps, req }),
  })
}

/** The plugin of one URL family: registers each route it is given under the family's prefix. */
export function family<F extends Family>(
  name: F,
  routes: { [N in NameIn<F>]: Route<N> }[NameIn<F>][],
): FamilyPlugin {
  const prefix = `${API_PREFIX}/${name}`
  const plugin: FastifyPluginAsync<FamilyOptions> = async (app, { deps }) => {
    // the hooks have made session and watch what Call<N> promises for each declaration
    for (const r of routes as unknown as {
      name: EndpointName
      handle: (call: Served<Fields>) => unknown
    }[]) {
      const decl: EndpointDecl = ENDPOINTS[r.name]
      if (!decl.path.startsWith(`${prefix}/`)) throw new Error(`${r.name} is not in ${name}`)
      serve(app, deps, decl.path.slice(prefix.length), decl, r.handle)
    }
  }
  return { prefix, plugin }
}
