/*
 * Builds the page from the shared contact-add screen, set to SOS.
 */
import { KINDS, contactAddScreen } from '@/families/contacts'

export default contactAddScreen(KINDS.sos)
