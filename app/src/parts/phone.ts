// The phone-number rule as the account forms show it, and the input limits they share.
export { isMobile } from '@wire'

export const MOBILE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6
export const PHONE_FORMAT_ERROR = '手机号格式不正确'
