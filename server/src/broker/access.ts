// Who may sign in to the broker and which topics a signed-in client may listen to.
import { credentialsMatch } from './credentials'
import { judgeWatch, type WatchSecretCheck } from './watchAccess'

type Awaitable<T> = T | Promise<T>

/** What the broker needs to know of accounts and watches; the backend passes its store in. */
export interface BrokerDirectory {
  /** the user a session token belongs to, or undefined for an unknown or expired token */
  userOfToken(token: string): Awaitable<number | undefined>
  isBoundTo(userId: number, imei: string): Awaitable<boolean>
  isKnownImei(imei: string): Awaitable<boolean>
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

/** Whether a signed-in client may listen to a topic, decided now: watches are bound and unbound at any time. */
export async function listenRefusal(
  { session }: Accepted,
  topic: string,
  directory: BrokerDirectory,
): Promise<string | undefined> {
  const never = topicRefusal(topic)
  if (never) return never
  if (!session) return (await directory.isKnownImei(topic)) ? undefined : 'no known watch'
  // a token signed out since the client connected grants nothing more
  if ((await directory.userOfToken(session.token)) !== session.userId) return 'a session that has ended'
  return (await directory.isBoundTo(session.userId, topic)) ? undefined : 'a watch not bound to this user'
}

/**
 * Why a signed-in client may no longer stay, checked again after it subscribed: its session has ended, or
 * one of its topics is no longer a watch bound to its user. Undefined when it may stay.
 */
export async function stayRefusal(
  accepted: Accepted,
  topics: readonly string[],
  directory: BrokerDirectory,
): Promise<string | undefined> {
  const { session } = accepted
  if (!session) return undefined
  if ((await directory.userOfToken(session.token)) !== session.userId) return 'a session that has ended'
  for (const topic of topics) {
    const why = await listenRefusal(accepted, topic, directory)
    if (why) return `${why} (${topic})`
  }
  return undefined
}
