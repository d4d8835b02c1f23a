// A route of the family binds its kind here: `export default exampleScreen(KINDS.ones)` in its index.ts.
import type { ScreenContext } from '@/screen/context'
import type { ExampleKind } from './kinds'
import { createExampleScreen } from './example'
import ExampleView from './ExampleView.vue'

export { KINDS } from './kinds'

export const exampleScreen = (kind: ExampleKind) => ({
  create: (ctx: ScreenContext) => createExampleScreen(ctx, kind),
  view: ExampleView,
})
