// The outside broker's login and access questions (user, vhost, resource, topic), answered with the
// same decisions as the embedded broker's (access.ts, watchAccess.ts). Each answer is `allow`,
// `deny`, or `allow administrator` for the backend's own login (it closes clients through the
// management API).
import { judgeConnect, listenRefusal, type BrokerDirectory, type BrokerLogin } from '../access'
import { credentialsMatch } from '../credentials'
import { hashToken } from '../../auth/sessions'
import { BROKER_LIMITS } from '../index'
import { watchListenRefusal, watchPublishRefusal } from '../watchAccess'
import type { ClientMap, ClientOwner } from './clientMap'
import { BACKEND_CLIENT_PREFIX } from './publisher'

export type HookKind = 'user' | 'vhost' | 'resource' | 'topic'
export type HookAnswer = 'allow' | 'deny' | 'allow administrator'

export interface HookOptions {
  login: BrokerLogin
  directory: BrokerDirectory
  clients: ClientMap
  /** the backend's own login */
  backend: { username: string; password: string }
  /** the user of a session by its token's hash, or undefined once it has ended */
  userOfSession(tokenHash: string): Promise<number | undefined>
  /** a watch was granted its command topic */
  onCommandListener?(imei: string): void
  /** why something was refused, for the log */
  refused?(kind: HookKind, who: string, why: string): void
}

/** The broker names topics by routing key: `/` becomes `.`, `+` becomes `*`. */
export const topicOfRoutingKey = (key: string) => key.replace(/\./g, '/').replace(/\*/g, '+')

/** the one vhost the deployment uses (the broker's `mqtt.vhost`) */
export const VHOST = '/'

export function createHooks(o: HookOptions) {
  const isBackend = (username: string | undefined) => username === o.backend.username
  const refuse = (kind: HookKind, who: string, why: string): HookAnswer => {
    o.refused?.(kind, who, why)
    return 'deny'
  }

  async function user(q: URLSearchParams): Promise<HookAnswer> {
    const username = q.get('username') ?? undefined
    const password = Buffer.from(q.get('password') ?? '', 'utf8')
    if (isBackend(username))
      return credentialsMatch(username, password, o.backend)
        ? 'allow administrator'
        : refuse('user', username ?? '', 'a wrong backend password')
    // only the backend signs in without MQTT (AMQP, the management API)
    const clientId = q.get('client_id')
    if (clientId === null) return refuse('user', username ?? '', 'no client id')
    if (clientId.startsWith(BACKEND_CLIENT_PREFIX)) return refuse('user', clientId, 'the backend’s client id')
    const verdict = await judgeConnect(
      { clientId, clean: true, username, password },
      o.login,
      o.directory,
      BROKER_LIMITS.clientIdBytes,
    )
    if (!verdict.ok) return refuse('user', clientId, verdict.why)
    const owner: ClientOwner = verdict.watch
      ? { kind: 'watch', imei: verdict.watch }
      : verdict.session
        ? { kind: 'session', userId: verdict.session.userId, tokenHash: hashToken(verdict.session.token) }
        : { kind: 'shared' }
    if (!(await o.clients.claim(clientId, owner)))
      return refuse('user', clientId, 'a client id held by another user')
    return 'allow'
  }

  async function vhost(q: URLSearchParams): Promise<HookAnswer> {
    if (q.get('vhost') !== VHOST) return refuse('vhost', q.get('username') ?? '', 'another vhost')
    if (isBackend(q.get('username') ?? undefined)) return 'allow'
    const clientId = q.get('client_id') ?? ''
    return (await o.clients.owner(clientId)) ? 'allow' : refuse('vhost', clientId, 'no sign-in')
  }

  async function resource(q: URLSearchParams): Promise<HookAnswer> {
    if (isBackend(q.get('username') ?? undefined)) return q.get('vhost') === VHOST ? 'allow' : 'deny'
    const clientId = q.get('client_id') ?? ''
    const owner = await o.clients.owner(clientId)
    if (!owner) return refuse('resource', clientId, 'no sign-in')
    const name = q.get('name')
    const permission = q.get('permission')
    // a client's own subscription queues, and the topic exchange: read by all, written by watches
    if (
      q.get('resource') === 'queue' &&
      (name === `mqtt-subscription-${clientId}qos0` || name === `mqtt-subscription-${clientId}qos1`)
    )
      return 'allow'
    if (q.get('resource') === 'exchange' && name === 'amq.topic') {
      if (permission === 'read' || (permission === 'write' && owner.kind === 'watch')) return 'allow'
      return refuse('resource', clientId, 'clients may not publish')
    }
    return refuse('resource', clientId, `${q.get('resource')} ${name ?? ''}`)
  }

  async function topic(q: URLSearchParams): Promise<HookAnswer> {
    if (isBackend(q.get('variable_map.username') ?? q.get('username') ?? undefined)) return 'allow'
    const clientId = q.get('variable_map.client_id') ?? ''
    const owner = await o.clients.owner(clientId)
    if (!owner) return refuse('topic', clientId, 'no sign-in')
    const topic = topicOfRoutingKey(q.get('routing_key') ?? '')
    const write = q.get('permission') === 'write'
    let why: string | undefined
    if (owner.kind === 'watch') {
      why = write
        ? watchPublishRefusal(owner.imei, { topic, qos: 0, retain: false })
        : watchListenRefusal(owner.imei, topic)
      if (!why && !write) o.onCommandListener?.(owner.imei)
    } else if (write) {
      why = 'clients may not publish'
    } else if (owner.kind === 'shared') {
      why = listenRefusal({ ok: true }, topic, undefined)
    } else {
      // the watches bound to the user at this moment, and the session still open
      const [imeis, user] = await Promise.all([
        o.directory.watchesOf(owner.userId),
        o.userOfSession(owner.tokenHash),
      ])
      why = listenRefusal({ ok: true, session: { userId: owner.userId, token: '' } }, topic, {
        ended: user !== owner.userId,
        imeis: new Set(imeis),
      })
    }
    if (why) return refuse('topic', clientId, `${topic}: ${why}`)
    if (owner.kind !== 'shared' && !write) await o.clients.grant(clientId, topic)
    return 'allow'
  }

  const hooks: Record<HookKind, (q: URLSearchParams) => Promise<HookAnswer>> = {
    user,
    vhost,
    resource,
    topic,
  }
  return hooks
}
