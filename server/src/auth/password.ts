// Passwords are kept as scrypt hashes with a per-user salt.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * The scrypt cost, also written into each hash; raising it affects new hashes while old ones still
 * verify with their own.
 */
const N = 16384
const KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEYLEN, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const got = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) })
  // timingSafeEqual throws on unequal lengths, which is why got is derived with expected.length.
  return timingSafeEqual(expected, got)
}
