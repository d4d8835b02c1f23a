// The map views: one MapView owning the map, and the layers placed inside it.
export { default as MapView } from './MapView.vue'
export { default as MapMarker } from './MapMarker'
export { default as MapPolyline } from './MapPolyline'
export { default as MapCircle } from './MapCircle'
export type { LatLng } from './types'
