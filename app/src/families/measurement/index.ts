// A measurement route binds its kind: the model with the one view of the four screens.
import type { ScreenContext } from '@/screen/context'
import type { MeasurementKind } from './kinds'
import { createMeasurementScreen } from './measurement'
import MeasurementView from './MeasurementView.vue'

export { KINDS } from './kinds'

export const measurementScreen = (k: MeasurementKind) => ({
  create: (ctx: ScreenContext) => createMeasurementScreen(k, ctx),
  view: MeasurementView,
})
