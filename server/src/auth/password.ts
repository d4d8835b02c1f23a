// Passwords are kept as scrypt hashes with a per-user salt, computed on the thread pool so a burst of
// sign-ins never stalls other requests. A hash made with a lower cost is upgraded at its next sign-in.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { createSlots } from './slots'

export { LineFull } from './slots'

/**
 * The thread pool also reads every file the server sends: hashes may hold all but two of its threads,
 * so a burst of sign-ins never queues the app's own files and pictures behind seconds of scrypt.
 */
export const HASH_SLOTS = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 2)
const hashing = createSlots(HASH_SLOTS)

export interface HashCost {
  N: number
  r: number
  p: number
}

/** The OWASP password-storage minimum for scrypt: N = 2^17, r = 8, p = 1. */
export const OWASP_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 }

const KEYLEN = 32

function derive(
  password: string,
  salt: Buffer,
  len: number,
  c: HashCost,
  maxWaiting?: number,
): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; leave room over Node's 32 MB default
  const opts: ScryptOptions = { N: c.N, r: c.r, p: c.p, maxmem: 256 * c.N * c.r + (1 << 20) }
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    maxWaiting,
  )
}

export async function hashPassword(password: string, cost: HashCost): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, KEYLEN, cost)
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

interface Parsed {
  cost: HashCost
  salt: Buffer
  key: Buffer
}

// scrypt$N$r$p$salt$key, or the older scrypt$N$salt$key made with r = 8, p = 1
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return undefined
  const [n, r, p, salt, key] = parts.length === 4 ? [parts[1], '8', '1', parts[2], parts[3]] : parts.slice(1)
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (!salt || !key || ![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return undefined
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') }
}

/**
 * Whether the password is the stored one. With `maxWaiting`, throws LineFull at once rather than wait
 * behind that many other hashes: past it, an answer would come too late to be of use.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  maxWaiting?: number,
): Promise<boolean> {
  const h = parse(stored)
  if (!h || h.key.length === 0) return false
  const got = await derive(password, h.salt, h.key.length, h.cost, maxWaiting)
  return timingSafeEqual(h.key, got)
}

/** Whether a stored hash is weaker than the cost now asked for. */
export function needsRehash(stored: string, cost: HashCost): boolean {
  const h = parse(stored)
  return !h || h.cost.N < cost.N || h.cost.r < cost.r || h.cost.p < cost.p
}
