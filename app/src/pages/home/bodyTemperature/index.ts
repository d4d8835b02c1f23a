/*
 * Builds the body temperature screen by passing its kind to the shared measurement factory.
 */
import { KINDS, measurementScreen } from '@/families/measurement'

export default measurementScreen(KINDS.bodyTemperature)
