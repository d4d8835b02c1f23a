// Sessions: a random token for the phone, only its hash in the database.
import { createHash, randomBytes } from 'node:crypto'
import type { Deps } from '../deps'
import { store } from '../store'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** 256 random bits; only the hash is stored. */
export async function issueToken(deps: Deps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await store.tokens.add(deps.db, hashToken(token), userId, deps.now(), deps.config.sessionsPerUser)
  return token
}

export interface Session {
  userId: number
  tokenHash: string
}

/** The session of a token field; a missing, empty, repeated or unknown token has none. */
export async function sessionOf(deps: Deps, token: unknown): Promise<Session | undefined> {
  if (typeof token !== 'string' || !token) return undefined
  const tokenHash = hashToken(token)
  const userId = await store.tokens.userOf(deps.db, tokenHash, deps.now(), deps.config.sessionIdleMs)
  return userId === undefined ? undefined : { userId, tokenHash }
}
