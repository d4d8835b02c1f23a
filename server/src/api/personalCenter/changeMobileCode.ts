// The code that confirms a new number, sent to that number.
import { SMS_TEMPLATES } from '@wire'
import { issueCode } from '../../auth/sms'
import { ApiError, ok, route } from '../kit'
import { requireFreeMobile } from './newMobile'

export default route('changeMobileCode', async ({ fields, session, deps }) => {
  if (fields.sms_code !== SMS_TEMPLATES.changeMobile) throw new ApiError('短信模板不正确')
  await requireFreeMobile(deps, session.userId, fields.mobile)
  // counted per user as well as per number: one account's sends use up no one else's
  await issueCode(deps, fields.mobile, SMS_TEMPLATES.changeMobile, `user ${session.userId}`)
  return ok(undefined, '验证码已发送')
})
