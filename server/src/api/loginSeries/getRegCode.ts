// The registration code, to a number not registered yet.
import { SMS_TEMPLATES } from '@wire'
import { issueCode } from '../../auth/sms'
import { ApiError, ok, route } from '../kit'
import { requireNewMobile } from './checks'

/**
 * Each check throws before issueCode, so a code goes out only for the registration template and a
 * well-formed number that has no account.
 */
export default route('getRegCode', async ({ fields, deps, req }) => {
  if (fields.sms_code !== SMS_TEMPLATES.register) throw new ApiError('短信模板不正确')
  await requireNewMobile(deps, fields.loginName)
  await issueCode(deps, fields.loginName, SMS_TEMPLATES.register, req.ip)
  return ok(undefined, '验证码已发送')
})
