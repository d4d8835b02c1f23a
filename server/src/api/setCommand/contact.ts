// What the SOS numbers and the phone book check of a new contact, in the order the app checks them.
import { isMobile } from '@wire'
import type { AddedContact } from '../../store/places'
import { ApiError, requireShortText } from '../kit'

export const NO_SUCH_CONTACT = '联系人不存在'
export const NUMBER_HELD = '该号码已存在'

/** The place the contact went to; a refusal ends the request (and its transaction) with its text. */
export function placed(added: AddedContact, fullText: string): { slot: number } {
  if (added === 'numberHeld') throw new ApiError(NUMBER_HELD)
  if (added === 'full') throw new ApiError(fullText)
  return added
}

export function requireContact(userName: string, mobile: string) {
  if (userName === '') throw new ApiError('姓名不能为空')
  requireShortText(userName, '姓名')
  if (!isMobile(mobile)) throw new ApiError('手机号格式不正确')
}
