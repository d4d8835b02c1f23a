import { KINDS, contactAddScreen } from '@/families/contacts'

export default contactAddScreen(KINDS.phoneBook)
