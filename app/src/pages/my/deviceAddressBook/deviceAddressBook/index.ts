import { KINDS, contactListScreen } from '@/families/contacts'

export default contactListScreen(KINDS.phoneBook)
