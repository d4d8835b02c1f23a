/*
 * Pairs the coordinates screen's factory with the view that renders it.
 */
import { createCoordinatesScreen } from './coordinates'
import Coordinates from './Coordinates.vue'

export default { create: createCoordinatesScreen, view: Coordinates }
