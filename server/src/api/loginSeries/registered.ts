// A new account from a number, a password twice and the registration code.
import { SMS_TEMPLATES } from '@wire'
import { consumeCode } from '../../auth/sms'
import { createUser } from '../../auth/users'
import { ok, route } from '../kit'
import { requireCode, requireNewMobile, requireNewPassword } from './checks'

export default route('registered', async ({ fields, deps }) => {
  const mobile = fields.loginName
  await requireNewMobile(deps, mobile)
  requireNewPassword(fields.password, fields.surePassword)
  requireCode(fields.code)
  await consumeCode(deps, mobile, SMS_TEMPLATES.register, fields.code)
  await createUser(deps, mobile, fields.password, `用户${mobile.slice(-4)}`)
  return ok(undefined, '注册成功')
})
