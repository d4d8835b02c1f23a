// The registration code, to a number not registered yet.
import { issueCode, TEMPLATES } from '../../auth/sms'
import { ApiError, ok, route } from '../kit'
import { requireNewMobile } from './checks'

export default route('getRegCode', async ({ fields, deps }) => {
  if (fields.sms_code !== TEMPLATES.register) throw new ApiError('短信模板不正确')
  await requireNewMobile(deps, fields.loginName)
  await issueCode(deps, fields.loginName, TEMPLATES.register)
  return ok(undefined, '验证码已发送')
})
