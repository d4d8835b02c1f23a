// Who may sign in to the broker and which topics a signed-in client may listen to.
import { credentialsMatch } from './credentials'
import type { WatchView } from './views'
import { judgeWatch, type WatchSecretCheck } from './watchAccess'

type Awaitable<T> = T | Promise<T>

/** What the broker needs to know of accounts and watches; the backend passes its store in. */
export interface BrokerDirectory {
  /** the user a session token belongs to, or undefined for an unknown or expired token */
  userOfToken(token: string): Awaitable<number | undefined>
  /** the IMEIs of the watches bound to the user */
  watchesOf(userId: number): Awaitable<readonly string[]>
  /** the watches' own sign-in; without it no watch signs in */
  watchSecret?: WatchSecretCheck
}

/** `shared`: one user name and password for every app; `session`: the app's session token as the password. */
export type BrokerLogin = { mode: 'shared'; username: string; password: string } | { mode: 'session' }

/** The parts of a CONNECT packet that decide whether it is accepted. */
export interface ConnectAsk {
  clientId: string
  clean: boolean
  username: string | undefined
  password: Buffer | undefined
}

/** A CONNACK code: 2 identifier rejected, 3 server unavailable, 4 bad user name or password. */
export type Verdict = Accepted | { ok: false; code: 2 | 3 | 4; why: string }
/**
 * `session` is set in session mode: the user, and the token to check again at each subscription;
 * `watch` for a watch signed in with its secret: its IMEI
 */
export type Accepted = { ok: true; session?: { userId: number; token: string }; watch?: string }

export async function judgeConnect(
  ask: ConnectAsk,
  login: BrokerLogin,
  directory: BrokerDirectory,
  maxClientIdLength: number,
): Promise<Verdict> {
  // a server may not keep a session it cannot name
  if (ask.clientId === '' && !ask.clean)
    return { ok: false, code: 2, why: 'an empty client id with a persistent session' }
  if (Buffer.byteLength(ask.clientId) > maxClientIdLength)
    return { ok: false, code: 2, why: `a client id over ${maxClientIdLength} bytes` }
  const asWatch = await judgeWatch(ask, directory.watchSecret)
  if (asWatch) return asWatch
  if (login.mode === 'shared')
    return credentialsMatch(ask.username, ask.password, login)
      ? { ok: true }
      : { ok: false, code: 4, why: 'a wrong user name or password' }
  const token = ask.password?.toString('utf8') ?? ''
  if (!token) return { ok: false, code: 4, why: 'no session token' }
  const userId = await directory.userOfToken(token)
  return userId === undefined
    ? { ok: false, code: 4, why: 'an unknown session token' }
    : { ok: true, session: { userId, token } }
}

/** Why a topic filter is never granted, whoever asks; undefined when it may be looked up. */
export function topicRefusal(topic: string): string | undefined {
  if (topic.includes('#') || topic.includes('+')) return 'a wildcard'
  if (topic.startsWith('$')) return 'a system topic'
  return undefined
}

// what a watch's topic, its IMEI, may look like; anything else is no watch's topic
const WATCH_TOPIC = /^[0-9A-Za-z]{1,32}$/

/**
 * Whether a signed-in client may listen to a topic. With the shared login, any watch's topic is granted,
 * known or not, so that the answer tells nothing of which codes exist; with a session, the watches of
 * the client's view of its user.
 */
export function listenRefusal(
  { session }: Accepted,
  topic: string,
  view: WatchView | undefined,
): string | undefined {
  const never = topicRefusal(topic)
  if (never) return never
  if (!WATCH_TOPIC.test(topic)) return 'no watch topic'
  if (!session) return undefined
  if (!view || view.ended) return 'a session that has ended'
  return view.imeis.has(topic) ? undefined : 'a watch not bound to this user'
}

/**
 * Why a session client may no longer stay, by its view read again after it subscribed: its session has
 * ended, or one of its topics is no longer a watch bound to its user. Undefined when it may stay.
 */
export function stayRefusal(view: WatchView, topics: readonly string[]): string | undefined {
  if (view.ended) return 'a session that has ended'
  const gone = topics.find((t) => !view.imeis.has(t))
  return gone === undefined ? undefined : `a watch not bound to this user (${gone})`
}
