// A marker with its picture and, when given, a callout bubble that always shows. Renders nothing itself.
import { defineComponent, type PropType } from 'vue'
import L from 'leaflet'
import { useLayer } from './useLayer'
import { toLeaflet } from './types'

export default defineComponent({
  name: 'MapMarker',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    icon: { type: String, required: true },
    width: { type: Number, required: true },
    height: { type: Number, required: true },
    title: { type: String, default: '' },
    callout: { type: String, default: '' },
    /** where the picture sits on the point: its bottom centre (a pin) or its centre */
    anchor: { type: String as PropType<'bottom' | 'center'>, default: 'bottom' },
  },
  setup(props) {
    // useLayer removes the old marker and calls the second function for a new one when a listed
    // value changes, so no marker is updated in place.
    useLayer(
      () => [
        props.latitude,
        props.longitude,
        props.icon,
        props.width,
        props.height,
        props.title,
        props.callout,
      ],
      () => {
        const at = toLeaflet(props)
        // A point that is not finite or is off the globe gives no marker, and no error either.
        if (!at) return undefined
        const { width: w, height: h } = props
        // Pixels from the map point up to the picture's top edge. A 26 by 40 pin has its anchor at
        // [13, 40], so its bottom centre touches the point; with 'center' the lift is 20 and the
        // anchor [13, 20].
        const lift = props.anchor === 'bottom' ? h : h / 2
        const m = L.marker(at, {
          icon: L.icon({
            iconUrl: props.icon,
            iconSize: [w, h],
            iconAnchor: [w / 2, lift],
            className: 'kv-map-marker',
          }),
          title: props.title,
          alt: props.title,
          keyboard: false,
          interactive: false,
        })
        // An empty callout binds no bubble. Otherwise the bubble is raised by the same lift, so it
        // sits on top of the picture for either anchor, 40 px above the point for a 40 px pin.
        if (props.callout)
          m.bindTooltip(props.callout, {
            permanent: true,
            direction: 'top',
            offset: [0, -lift],
            className: 'kv-map-callout',
          })
        return m
      },
    )
    return () => null
  },
})
