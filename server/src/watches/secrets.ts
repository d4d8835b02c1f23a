// A watch's broker secret: 32 random bytes, shown once when issued; the backend keeps only its
// SHA-256 (the secret is random, not a password, so a slow hash would add nothing).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../store'
import { store } from '../store'

const digest = (secret: string | Buffer) => createHash('sha256').update(secret).digest('hex')

/** Issues the watch a new secret (the old one stops working) and answers it. */
export async function issueSecret(db: Db, machineId: number): Promise<string> {
  const secret = randomBytes(32).toString('base64url')
  await store.machines.setSecretHash(db, machineId, digest(secret))
  return secret
}

/** undefined when the name is no watch with a secret, else whether the secret is its own. */
export async function watchSecretMatches(db: Db, imei: string, secret: Buffer | undefined) {
  const kept = await store.machines.secretHashOf(db, imei)
  if (kept === undefined) return undefined
  if (!secret) return false
  return timingSafeEqual(Buffer.from(digest(secret), 'hex'), Buffer.from(kept, 'hex'))
}
