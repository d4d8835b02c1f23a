// A line through the points in order, with a border and arrows showing its direction. Renders nothing
// itself. Give it a new points array to redraw; an array changed in place is not watched.
import { defineComponent, type PropType } from 'vue'
import { useLayer } from './useLayer'
import { toLeaflet, type LatLng } from './types'
import { TrackLine } from './trackLine'

export default defineComponent({
  name: 'MapPolyline',
  props: {
    points: { type: Array as PropType<readonly LatLng[]>, required: true },
    width: { type: Number, default: 10 },
    border: { type: Number, default: 2 },
    color: { type: String, default: '#f77e3a' },
    borderColor: { type: String, default: '#ffffff' },
    arrows: { type: Boolean, default: true },
  },
  setup(props) {
    useLayer(
      () => [props.points, props.width, props.border, props.color, props.borderColor, props.arrows],
      () => {
        const at: [number, number][] = []
        for (const p of props.points) {
          const ll = toLeaflet(p)
          if (ll) at.push(ll)
        }
        if (!at.length) return undefined
        return new TrackLine(at, {
          width: props.width,
          border: props.border,
          color: props.color,
          borderColor: props.borderColor,
          arrowColor: '#ffffff',
          arrows: props.arrows ? { spacing: 56, length: 4, halfWidth: 3 } : null,
        })
      },
    )
    return () => null
  },
})
