// Sign-in by password (type 1) or SMS code (type 2); the token goes back in msg.
import { SMS_TEMPLATES } from '@wire'
import { hashPassword, needsRehash, verifyPassword } from '../../auth/password'
import { attemptPassword, signInSucceeded } from '../../auth/guards'
import { consumeCode } from '../../auth/sms'
import { store } from '../../store'
import { ApiError, isClientId, issueToken, ok, route } from '../kit'
import { PASSWORD_MAX, requireCode, requireUser } from './checks'

export default route('login', async ({ fields, deps, req }) => {
  const user = await requireUser(deps, fields.loginName)
  let rehash = false
  if (fields.type === 1) {
    const password = fields.password
    if (!password) throw new ApiError('请输入密码')
    const passed = await attemptPassword(
      deps,
      user.mobile,
      req.ip,
      async () =>
        password.length <= PASSWORD_MAX &&
        (await verifyPassword(password, user.password_hash, deps.config.signIn.queue)),
    )
    if (!passed) throw new ApiError('密码错误')
    rehash = needsRehash(user.password_hash, deps.config.passwordCost)
  } else if (fields.type === 2) {
    // a code has its own tries and daily cap
    requireCode(fields.code)
    await consumeCode(deps, user.mobile, SMS_TEMPLATES.signIn, fields.code)
  } else {
    throw new ApiError('登录方式不正确')
  }
  await signInSucceeded(deps, user.mobile)
  const clientId = isClientId(fields.clientId) ? fields.clientId : ''
  await store.users.update(deps.db, user.id, {
    client_id: clientId,
    ...(rehash && { password_hash: await hashPassword(fields.password, deps.config.passwordCost) }),
  })
  const token = await issueToken(deps, user.id)
  // a sign-in past the sessions a user keeps ends the least recently used, and its live clients
  await deps.live?.recheck?.(user.id)
  return ok(undefined, token)
})
