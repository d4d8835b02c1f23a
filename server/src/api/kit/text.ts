// A short text a user names something with (a contact, a watch, themselves): shown on other phones and
// passed to the watch, so it stays short and holds only what can be shown and matched again.
import { ApiError } from './envelope'

/** control characters, and the marks that reverse how the text around them reads */
// eslint-disable-next-line no-control-regex -- finding them is the point
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
/** half of a surrogate pair without its other half: no character at all, stored as garbage */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export const NAME_MAX = 20

export function requireShortText(text: string, what: string, max = NAME_MAX) {
  if ([...text].length > max) throw new ApiError(`${what}不能超过${max}个字`)
  if (LONE_SURROGATE.test(text) || UNSHOWABLE.test(text)) throw new ApiError(`${what}含有无法显示的字符`)
}

// a push client id is a short printable token; anything else is not one and is not kept
const CLIENT_ID = /^[\x21-\x7e]{1,128}$/
export const isClientId = (text: string) => CLIENT_ID.test(text)
