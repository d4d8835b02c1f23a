// Broker sign-in: one shared user name and password, compared without leaking timing.
import { createHash, timingSafeEqual } from 'node:crypto'

const digest = (v: string | Buffer) => createHash('sha256').update(v).digest()

/** Equal-length digests let timingSafeEqual compare inputs of any length. */
export function sameSecret(given: string | Buffer | undefined, expected: string): boolean {
  if (given === undefined) return false
  return timingSafeEqual(digest(given), digest(expected))
}

export function credentialsMatch(
  username: string | undefined,
  password: Buffer | undefined,
  expected: { username: string; password: string },
): boolean {
  // both are compared every time, so a wrong user name takes as long as a wrong password
  const userOk = sameSecret(username, expected.username)
  const passOk = sameSecret(password, expected.password)
  return userOk && passOk
}
