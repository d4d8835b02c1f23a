// What the SOS numbers and the phone book check of a new contact, in the order the app checks them.
import { isMobile } from '@wire'
import { ApiError, requireShortText } from '../kit'

export const NO_SUCH_CONTACT = '联系人不存在'

export function requireContact(userName: string, mobile: string) {
  if (userName === '') throw new ApiError('姓名不能为空')
  requireShortText(userName, '姓名')
  if (!isMobile(mobile)) throw new ApiError('手机号格式不正确')
}
