import { CONTACT_KINDS } from '@/families/contacts/kinds'
import { contactListScreen } from '@/families/contacts/list'

export default contactListScreen(CONTACT_KINDS.phoneBook)
