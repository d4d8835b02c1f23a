// A browser's side of Web Push, for tests and the stand-in's users: the keys a browser makes for a
// subscription, and the decryption of a message sent to it (RFC 8291, aes128gcm, one record).
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto'

export interface BrowserSubscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
  /** the plaintext of a pushed body */
  decrypt(body: Buffer): string
}

const info = (text: string, ...parts: Buffer[]) => Buffer.concat([Buffer.from(`${text}\0`), ...parts])
const hkdf = (ikm: Buffer, salt: Buffer, text: Buffer, length: number) =>
  Buffer.from(hkdfSync('sha256', ikm, salt, text, length))

export function browserSubscription(endpoint: string): BrowserSubscription {
  const ecdh = createECDH('prime256v1')
  const uaPublic = ecdh.generateKeys()
  const auth = randomBytes(16)
  return {
    endpoint,
    keys: { p256dh: uaPublic.toString('base64url'), auth: auth.toString('base64url') },
    decrypt(body) {
      const salt = body.subarray(0, 16)
      const idLength = body[20]
      const asPublic = body.subarray(21, 21 + idLength)
      const record = body.subarray(21 + idLength)
      const ikm = hkdf(ecdh.computeSecret(asPublic), auth, info('WebPush: info', uaPublic, asPublic), 32)
      const key = hkdf(ikm, salt, info('Content-Encoding: aes128gcm'), 16)
      const nonce = hkdf(ikm, salt, info('Content-Encoding: nonce'), 12)
      const decipher = createDecipheriv('aes-128-gcm', key, nonce)
      decipher.setAuthTag(record.subarray(record.length - 16))
      const padded = Buffer.concat([
        decipher.update(record.subarray(0, record.length - 16)),
        decipher.final(),
      ])
      // the last record ends with the delimiter 2 and any padding zeros
      let end = padded.length - 1
      while (end >= 0 && padded[end] === 0) end--
      if (padded[end] !== 2) throw new Error('no last-record delimiter')
      return padded.subarray(0, end).toString('utf8')
    },
  }
}
