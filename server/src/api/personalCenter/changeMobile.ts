// The account moves to a new number confirmed by its code; every session ends, so the user signs in again.
import { SMS_TEMPLATES } from '@wire'
import { consumeCode } from '../../auth/sms'
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'
import { requireCode } from '../loginSeries/checks'
import { MOBILE_TAKEN, requireFreeMobile } from './newMobile'

export default route('changeMobile', async ({ fields, session, deps }) => {
  await requireFreeMobile(deps, session.userId, fields.mobile)
  requireCode(fields.code)
  await consumeCode(deps, fields.mobile, SMS_TEMPLATES.changeMobile, fields.code)
  if (!(await store.credentials.changeMobile(deps.db, session.userId, fields.mobile)))
    throw new ApiError(MOBILE_TAKEN)
  await deps.live?.recheck?.(session.userId)
  return ok(undefined, '操作成功')
})
