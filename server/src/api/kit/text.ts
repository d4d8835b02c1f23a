// A short text a user names something with (a contact, a watch, themselves): the rule both ends apply.
import { NAME_MAX, shortTextFault } from '@wire'
import { ApiError } from './envelope'

export function requireShortText(text: string, what: string, max = NAME_MAX) {
  const fault = shortTextFault(text, what, max)
  if (fault) throw new ApiError(fault)
}

// a push client id is a short printable token; anything else is not one and is not kept
const CLIENT_ID = /^[\x21-\x7e]{1,128}$/
export const isClientId = (text: string) => CLIENT_ID.test(text)
