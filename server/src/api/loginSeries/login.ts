// Sign-in by password (type 1) or SMS code (type 2); the token goes back in msg.
import { verifyPassword } from '../../auth/password'
import { SMS_TEMPLATES } from '@wire'
import { consumeCode } from '../../auth/sms'
import { store } from '../../store'
import { ApiError, issueToken, ok, route } from '../kit'
import { PASSWORD_MAX, requireCode, requireUser } from './checks'

export default route('login', async ({ fields, deps }) => {
  const user = await requireUser(deps, fields.loginName)
  if (fields.type === 1) {
    const password = fields.password
    if (!password) throw new ApiError('请输入密码')
    if (password.length > PASSWORD_MAX || !verifyPassword(password, user.password_hash))
      throw new ApiError('密码错误')
  } else if (fields.type === 2) {
    requireCode(fields.code)
    await consumeCode(deps, user.mobile, SMS_TEMPLATES.signIn, fields.code)
  } else {
    throw new ApiError('登录方式不正确')
  }
  await store.users.update(deps.db, user.id, { client_id: fields.clientId })
  return ok(undefined, await issueToken(deps, user.id))
})
