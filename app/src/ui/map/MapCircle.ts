// A circle of a radius in metres: a thin stroke and a translucent fill. Renders nothing itself.
import { defineComponent } from 'vue'
import L from 'leaflet'
import { useLayer } from './useLayer'
import { toLeaflet } from './types'

export default defineComponent({
  name: 'MapCircle',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    /** metres */
    radius: { type: Number, required: true },
    color: { type: String, default: '#f77e3a' },
    fillColor: { type: String, default: '#f77e3a' },
    fillOpacity: { type: Number, default: 0.18 },
    weight: { type: Number, default: 2 },
  },
  setup(props) {
    // The first function lists each prop that the second one reads. A prop missing from it could
    // change without the circle being made again, since useLayer rebuilds only when a listed value
    // changes.
    useLayer(
      () => [
        props.latitude,
        props.longitude,
        props.radius,
        props.color,
        props.fillColor,
        props.fillOpacity,
        props.weight,
      ],
      () => {
        const at = toLeaflet(props)
        // Returning undefined leaves the map without a circle. That covers a point toLeaflet
        // rejects and a radius of 0, below 0, NaN or infinite; a later valid value draws it.
        if (!at || !Number.isFinite(props.radius) || props.radius <= 0) return undefined
        return L.circle(at, {
          radius: props.radius,
          color: props.color,
          fillColor: props.fillColor,
          fillOpacity: props.fillOpacity,
          weight: props.weight,
          interactive: false,
          className: 'kv-map-circle',
        })
      },
    )
    // The circle lives in Leaflet's own elements, so Vue has nothing to render here.
    return () => null
  },
})
