// A fixed sample list whose "删除" does nothing, and an add button in the bar.
import type { ScreenContext } from '@/screen/context'
import type { SampleKind } from './kinds'

export function createSampleListScreen({ nav }: ScreenContext, kind: SampleKind) {
  return {
    state: { entries: kind.entries },
    onTitleButtonTap: () => nav.open(kind.addRoute),
  }
}

export type SampleListScreen = ReturnType<typeof createSampleListScreen>
