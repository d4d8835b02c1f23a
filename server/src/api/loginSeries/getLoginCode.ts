// The code for an SMS sign-in or a password recovery, to a registered number.
import { SMS_TEMPLATES } from '@wire'
import { issueCode } from '../../auth/sms'
import { ApiError, ok, route } from '../kit'
import { requireUser } from './checks'

export default route('getLoginCode', async ({ fields, deps, req }) => {
  const template = fields.sms_code
  if (template !== SMS_TEMPLATES.signIn && template !== SMS_TEMPLATES.recover)
    throw new ApiError('短信模板不正确')
  const user = await requireUser(deps, fields.loginName)
  await issueCode(deps, user.mobile, template, req.ip)
  return ok(undefined, '验证码已发送')
})
