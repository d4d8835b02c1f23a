// One-time SMS codes: six random digits, kept only as a hash, five minutes, five tries, one send a minute.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../deps'
import { ApiError } from '../api/kit'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_ATTEMPTS = 5

export const TEMPLATES = {
  signIn: 'SMS_215685024',
  recover: 'SMS_215685021',
  register: 'SMS_215685022',
} as const

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
}

// the number and template are mixed in so a hash says nothing outside its own row
const hashCode = (mobile: string, template: string, code: string) =>
  createHash('sha256').update(`${mobile}\n${template}\n${code}`).digest()

export function issueCode(deps: Deps, mobile: string, template: string): void {
  const now = deps.now()
  const last = deps.db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND template = ?')
    .get(mobile, template) as { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_AFTER_MS) throw new ApiError('发送过于频繁,请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  deps.db
    .prepare(
      `INSERT INTO sms_codes (mobile, template, code_hash, sent_at, expires_at, attempts)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile, template) DO UPDATE SET
         code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(mobile, template, hashCode(mobile, template, code).toString('hex'), now, now + CODE_TTL_MS)
  deps.sms.send(mobile, template, code)
}

/** Throws unless the code is the one last sent; a code that succeeds is used up. */
export function consumeCode(deps: Deps, mobile: string, template: string, code: string): void {
  const row = deps.db
    .prepare(
      'SELECT code_hash, sent_at, expires_at, attempts FROM sms_codes WHERE mobile = ? AND template = ?',
    )
    .get(mobile, template) as CodeRow | undefined
  if (!row) throw new ApiError('验证码错误')
  if (deps.now() > row.expires_at) throw new ApiError('验证码已过期')
  if (row.attempts >= MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多,请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  if (!timingSafeEqual(expected, hashCode(mobile, template, code))) {
    deps.db
      .prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND template = ?')
      .run(mobile, template)
    throw new ApiError('验证码错误')
  }
  deps.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND template = ?').run(mobile, template)
}
