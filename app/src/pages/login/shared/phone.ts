// The phone-number rule of every account form, and the input limits the forms share.
export const MOBILE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6
export const PHONE_FORMAT_ERROR = '手机号格式不正确'

/** Eleven digits: 1, then 2 to 9, then nine more. */
export const isMobile = (text: string) => /^1[2-9]\d{9}$/.test(text)
