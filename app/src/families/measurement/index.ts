// A measurement route binds its kind: the model with the one view of the four screens.
import type { ScreenContext } from '@/screen/context'
import type { MeasurementKind } from './kinds'
import { createMeasurementScreen } from './measurement'
import MeasurementView from './MeasurementView.vue'

export { KINDS } from './kinds'

export const measurementScreen = (kind: MeasurementKind) => ({
  create: (ctx: ScreenContext) => createMeasurementScreen(ctx, kind),
  view: MeasurementView,
})
