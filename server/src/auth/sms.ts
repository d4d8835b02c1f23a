// One-time SMS codes: six random digits, kept only as a hash, five minutes, five tries, one send a minute.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Deps } from '../deps'
import { ApiError } from '../apiError'
import { store } from '../store'
import { checkCodeTries, checkSmsSend, codeTried, smsSent } from './guards'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_ATTEMPTS = 5

// the number and template are mixed in so a hash says nothing outside its own row
const hashCode = (mobile: string, template: string, code: string) =>
  createHash('sha256').update(`${mobile}\n${template}\n${code}`).digest()

/** `sender` is who asks (a network address, or a signed-in user), counted against its daily cap. */
export async function issueCode(deps: Deps, mobile: string, template: string, sender: string): Promise<void> {
  await checkSmsSend(deps, mobile, sender)
  const now = deps.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sent = await store.smsCodes.put(
    deps.db,
    {
      mobile,
      template,
      codeHash: hashCode(mobile, template, code).toString('hex'),
      sentAt: now,
      expiresAt: now + CODE_TTL_MS,
    },
    now - RESEND_AFTER_MS,
  )
  if (!sent) throw new ApiError('发送过于频繁,请稍后再试')
  await smsSent(deps, mobile, sender)
  deps.sms.send(mobile, template, code)
}

/** Throws unless the code is the one last sent; a code that succeeds is used up. */
export async function consumeCode(deps: Deps, mobile: string, template: string, code: string): Promise<void> {
  await checkCodeTries(deps, mobile)
  const row = await store.smsCodes.find(deps.db, mobile, template)
  if (!row) throw new ApiError('验证码错误')
  if (deps.now() > row.expires_at) throw new ApiError('验证码已过期')
  if (row.attempts >= MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多,请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  if (!timingSafeEqual(expected, hashCode(mobile, template, code))) {
    await store.smsCodes.countTry(deps.db, mobile, template)
    await codeTried(deps, mobile)
    throw new ApiError('验证码错误')
  }
  if (!(await store.smsCodes.remove(deps.db, mobile, template))) throw new ApiError('验证码错误')
}
