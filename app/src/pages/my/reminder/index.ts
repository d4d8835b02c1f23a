/*
 * Builds this route from the shared sample list factory, configured with the reminders kind.
 */
import { KINDS, sampleListScreen } from '@/families/sampleList'

export default sampleListScreen(KINDS.reminders)
