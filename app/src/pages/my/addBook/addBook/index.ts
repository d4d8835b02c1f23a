import { CONTACT_KINDS } from '@/families/contacts/kinds'
import { contactAddScreen } from '@/families/contacts/add'

export default contactAddScreen(CONTACT_KINDS.phoneBook)
