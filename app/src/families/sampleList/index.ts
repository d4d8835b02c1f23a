// A sample-list route binds its kind: the model with the one view of both lists.
import type { ScreenContext } from '@/screen/context'
import type { SampleKind } from './kinds'
import { createSampleListScreen } from './sampleList'
import SampleListView from './SampleListView.vue'

export { KINDS } from './kinds'

export const sampleListScreen = (kind: SampleKind) => ({
  create: (ctx: ScreenContext) => createSampleListScreen(ctx, kind),
  view: SampleListView,
})
