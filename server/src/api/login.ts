// Sign-in, the SMS codes, registration, recovery and sign-out.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { store } from '../store'
import { ApiError, endpoint, hashToken, issueToken, ok } from './kit'
import { createUser, findUserByMobile } from '../auth/users'
import { hashPassword, verifyPassword } from '../auth/password'
import { consumeCode, issueCode, TEMPLATES } from '../auth/sms'

/**
 * Eleven digits in all: a 1, then 2 to 9, then nine more. 12000000000 passes and 11000000000 fails
 * on its second digit; the anchors also refuse spaces or a country prefix.
 */
export const isMobile = (text: string) => /^1[2-9]\d{9}$/.test(text)
// scrypt on a huge input is a cheap way to tie up the server
const PASSWORD_MAX = 64
const PASSWORD_MIN = 6

function requireMobile(mobile: string) {
  if (!mobile) throw new ApiError('请输入手机号')
  if (!isMobile(mobile)) throw new ApiError('手机号格式不正确')
}

/**
 * The format is checked before the lookup, so a malformed number never reaches the database.
 * Callers go on with the returned row's mobile, not the submitted text.
 */
async function requireUser(deps: Deps, mobile: string) {
  requireMobile(mobile)
  const user = await findUserByMobile(deps, mobile)
  if (!user) throw new ApiError('该手机号未注册')
  return user
}

/**
 * The order decides which message wins: an empty field, then a mismatch, then the length.
 */
function requireNewPassword(password: string, confirm: string) {
  if (!password) throw new ApiError('请输入密码')
  if (!confirm) throw new ApiError('请输入确认密码')
  if (password !== confirm) throw new ApiError('两次输入的密码不一致')
  // Both bounds are inclusive: 6 and 64 pass, 5 and 65 do not. Length counts UTF-16 units, so one
  // emoji counts as two.
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    throw new ApiError(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
}

/**
 * Refuses only an empty code; comparing it is left to consumeCode.
 */
function requireCode(code: string) {
  if (!code) throw new ApiError('请输入验证码')
}

export function register(app: FastifyInstance, deps: Deps) {
  endpoint(app, deps, 'loginSeries/login', { auth: false }, async ({ fields }) => {
    const user = await requireUser(deps, fields.loginName ?? '')
    if (fields.type === '1') {
      const password = fields.password ?? ''
      if (!password) throw new ApiError('请输入密码')
      // The length test stands first so that || skips the hash for an oversized input; both cases
      // give the same text.
      if (password.length > PASSWORD_MAX || !verifyPassword(password, user.password_hash))
        throw new ApiError('密码错误')
    } else if (fields.type === '2') {
      requireCode(fields.code ?? '')
      await consumeCode(deps, user.mobile, TEMPLATES.signIn, fields.code)
    } else {
      throw new ApiError('登录方式不正确')
    }
    // Reached only once the password or code was accepted. A sign-in without clientId overwrites
    // the stored value with an empty string.
    await store.users.update(deps.db, user.id, { client_id: fields.clientId ?? '' })
    // the app reads the session token from msg
    return ok(undefined, await issueToken(deps, user.id))
  })

  endpoint(app, deps, 'loginSeries/getLoginCode', { auth: false }, async ({ fields }) => {
    const template = fields.sms_code
    // The registration template is refused here because this endpoint goes on to require a
    // registered number.
    if (template !== TEMPLATES.signIn && template !== TEMPLATES.recover) throw new ApiError('短信模板不正确')
    const user = await requireUser(deps, fields.loginName ?? '')
    await issueCode(deps, user.mobile, template)
    return ok(undefined, '验证码已发送')
  })

  endpoint(app, deps, 'loginSeries/getRegCode', { auth: false }, async ({ fields }) => {
    if (fields.sms_code !== TEMPLATES.register) throw new ApiError('短信模板不正确')
    const mobile = fields.loginName ?? ''
    requireMobile(mobile)
    if (await findUserByMobile(deps, mobile)) throw new ApiError('该手机号已注册')
    await issueCode(deps, mobile, TEMPLATES.register)
    return ok(undefined, '验证码已发送')
  })

  endpoint(app, deps, 'loginSeries/registered', { auth: false }, async ({ fields }) => {
    const mobile = fields.loginName ?? ''
    requireMobile(mobile)
    // Checked again although getRegCode did so: the number may have been registered since the code
    // was sent.
    if (await findUserByMobile(deps, mobile)) throw new ApiError('该手机号已注册')
    requireNewPassword(fields.password ?? '', fields.surePassword ?? '')
    requireCode(fields.code ?? '')
    // Consumed after the other checks, so a mistyped confirmation does not use up the code.
    await consumeCode(deps, mobile, TEMPLATES.register, fields.code)
    // The default name ends in the last four digits: a number ending in 1234 becomes 用户1234.
    await createUser(deps, mobile, fields.password, `用户${mobile.slice(-4)}`)
    return ok(undefined, '注册成功')
  })

  endpoint(app, deps, 'loginSeries/forgetPassword', { auth: false }, async ({ fields }) => {
    const user = await requireUser(deps, fields.loginName ?? '')
    requireNewPassword(fields.password ?? '', fields.surePassword ?? '')
    requireCode(fields.code ?? '')
    await consumeCode(deps, user.mobile, TEMPLATES.recover, fields.code)
    await store.users.resetPassword(deps.db, user.id, hashPassword(fields.password))
    return ok(undefined, '修改成功')
  })

  // With auth true, endpoint has already matched fields.token to a user, so it is not empty when
  // hashed here.
  endpoint(app, deps, 'loginSeries/logOut', { auth: true }, async ({ fields }) => {
    await store.tokens.remove(deps.db, hashToken(fields.token))
    return ok(undefined, '退出成功')
  })
}
