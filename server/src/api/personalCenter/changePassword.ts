// A new password for the signed-in caller, who must know the old one. Wrong old passwords count with
// the account's failed sign-ins: a stolen session may not guess its way to the password.
import { attemptPassword } from '../../auth/guards'
import { hashPassword, verifyPassword } from '../../auth/password'
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'
import { PASSWORD_MAX, requireNewPassword } from '../loginSeries/checks'

export default route('changePassword', async ({ fields, session, deps, req }) => {
  const { oldPassword, password, confirmPassword } = fields
  if (!oldPassword) throw new ApiError('请输入旧密码')
  requireNewPassword(password, confirmPassword)
  const account = (await store.users.profile(deps.db, session.userId))?.mobile ?? String(session.userId)
  const stored = await store.credentials.passwordHashOf(deps.db, session.userId)
  const passed = await attemptPassword(
    deps,
    account,
    req.ip,
    async () =>
      !!stored &&
      oldPassword.length <= PASSWORD_MAX &&
      (await verifyPassword(oldPassword, stored, deps.config.signIn.queue)),
  )
  if (!passed) throw new ApiError('旧密码错误')
  await store.credentials.changePassword(
    deps.db,
    session.userId,
    await hashPassword(password, deps.config.passwordCost),
    session.tokenHash,
  )
  // the sessions it ended take their live clients with them
  await deps.live?.recheck?.(session.userId)
  return ok(undefined, '修改成功')
})
