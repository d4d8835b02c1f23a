import { SAMPLE_KINDS, sampleListScreen } from '@/families/sampleList/sampleList'

export default sampleListScreen(SAMPLE_KINDS.reminders)
