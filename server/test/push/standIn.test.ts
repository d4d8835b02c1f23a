// The stand-in takes a push only as a push service would: signed by VAPID for its own origin.
import { describe, expect, it } from 'vitest'
import { createPrivateKey, createSign } from 'node:crypto'
import webpush from 'web-push'
import { checkVapid } from '../../src/push/standIn'

const ORIGIN = 'http://127.0.0.1:9999'
/**
 * One pair serves the whole file: both header builders sign with it, so a refusal comes from what
 * a case changed and not from a stray key.
 */
const keys = webpush.generateVAPIDKeys()
/**
 * Taken once and passed to every check, so expiry is compared with the same second the tokens were
 * built from.
 */
const nowS = Math.floor(Date.now() / 1000)

/** the header web-push itself writes */
const made = (audience = ORIGIN, exp = nowS + 3600, subject = 'mailto:ops@localhost') =>
  webpush.getVapidHeaders(audience, subject, keys.publicKey, keys.privateKey, 'aes128gcm', exp).Authorization

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url')
/** a token signed with the right key but claims of the test's choosing */
function signed(claims: object, head: object = { typ: 'JWT', alg: 'ES256' }) {
  // The signature covers this exact text, so any change to either part afterwards breaks it.
  const data = `${b64(head)}.${b64(claims)}`
  // ES256 in a JWT wants the bare 64 bytes of r and s. Node writes DER by default, hence the
  // ieee-p1363 encoding.
  const sig = createSign('sha256')
    .update(data)
    .sign({ key: createPrivateKey(privateJwk()), dsaEncoding: 'ieee-p1363' })
    .toString('base64url')
  return `vapid t=${data}.${sig}, k=${keys.publicKey}`
}
function privateJwk() {
  // The public key is 65 bytes: a leading 4, then 32 bytes of x and 32 of y. A JWK wants the
  // coordinates apart, so the first byte is skipped and the rest cut at 33.
  const pub = Buffer.from(keys.publicKey, 'base64url')
  return {
    key: {
      kty: 'EC',
      crv: 'P-256',
      d: keys.privateKey,
      x: pub.subarray(1, 33).toString('base64url'),
      y: pub.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  } as const
}

describe('the VAPID check', () => {
  it('accepts what web-push signs and answers the signer', () => {
    expect(checkVapid(made(), ORIGIN, nowS)).toBe(keys.publicKey)
  })

  const other = webpush.generateVAPIDKeys().publicKey
  // Splitting on the dots leaves the scheme and the token's head in parts[0] and the signature in
  // parts[2], so only the claims are swapped and the old signature stays.
  const tampered = () => {
    const h = made()
    const [t, k] = h.split(', ')
    const parts = t.split('.')
    parts[1] = b64({ aud: ORIGIN, exp: nowS + 60, sub: 'mailto:evil@localhost' })
    return `${parts.join('.')}, ${k}`
  }
  // Cases that web-push would not build itself, such as a life of 25 hours or no contact, go
  // through signed(), so their signature is valid and the claims or head alone cause the refusal.
  it.each([
    ['no header', undefined, 'no VAPID'],
    ['a bearer token', 'Bearer abc', 'no VAPID'],
    ['another key than the signer', made().replace(/k=.*$/, `k=${other}`), 'does not verify'],
    ['claims changed after signing', tampered(), 'does not verify'],
    ['another audience', made('https://fcm.googleapis.com'), 'another push service'],
    ['an expired token', made(ORIGIN, nowS - 1), 'expired'],
    [
      'a token for more than a day',
      signed({ aud: ORIGIN, exp: nowS + 25 * 3600, sub: 'mailto:a@b' }),
      'too long',
    ],
    ['no contact', signed({ aud: ORIGIN, exp: nowS + 60 }), 'no contact'],
    [
      'another algorithm',
      signed({ aud: ORIGIN, exp: nowS + 60, sub: 'mailto:a@b' }, { alg: 'none' }),
      'ES256',
    ],
  ])('refuses %s', (_n, header, why) => {
    // A refusal comes back as an object with its reason rather than as an exception; success gives
    // the key as a plain string.
    const r = checkVapid(header, ORIGIN, nowS)
    expect(r).toEqual({ refused: expect.stringContaining(why) })
  })
})
