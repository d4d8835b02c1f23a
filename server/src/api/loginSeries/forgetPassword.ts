// A new password by the recovery code; every session of the account ends.
import { hashPassword } from '../../auth/password'
import { SMS_TEMPLATES } from '@wire'
import { consumeCode } from '../../auth/sms'
import { store } from '../../store'
import { ok, route } from '../kit'
import { requireCode, requireNewPassword, requireUser } from './checks'

export default route('forgetPassword', async ({ fields, deps }) => {
  const user = await requireUser(deps, fields.loginName)
  requireNewPassword(fields.password, fields.surePassword)
  requireCode(fields.code)
  await consumeCode(deps, user.mobile, SMS_TEMPLATES.recover, fields.code)
  await store.users.resetPassword(
    deps.db,
    user.id,
    await hashPassword(fields.password, deps.config.passwordCost),
  )
  // the sessions it ended take their live clients with them
  await deps.live?.recheck?.(user.id)
  return ok(undefined, '修改成功')
})
