// A line with a border and direction arrows that costs about one plain Leaflet line: the border and the
// arrows are drawn from the pixel parts Leaflet has already projected, clipped and simplified for it.
import L from 'leaflet'
import { arrowsPath, type ArrowStyle, type Px } from './arrows'

interface TrackStyle {
  width: number
  border: number
  color: string
  borderColor: string
  arrowColor: string
  /** null: no arrows */
  arrows: ArrowStyle | null
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const base = L.Polyline.prototype as unknown as { _updatePath(this: L.Polyline): void }

function svgPath(attrs: Record<string, string | number>): SVGPathElement {
  const p = document.createElementNS(SVG_NS, 'path')
  for (const [k, v] of Object.entries(attrs)) p.setAttribute(k, String(v))
  return p
}

export class TrackLine extends L.Polyline {
  private readonly look: TrackStyle
  private under: SVGPathElement | undefined
  private chevrons: SVGPathElement | undefined

  constructor(latlngs: L.LatLngExpression[], look: TrackStyle) {
    super(latlngs, {
      weight: look.width,
      color: look.color,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      className: 'kv-track',
    })
    this.look = look
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    this.attach()
    return this
  }

  override onRemove(map: L.Map): this {
    this.under?.remove()
    this.chevrons?.remove()
    return super.onRemove(map)
  }

  /** Leaflet calls this after every projection; the extras follow the line's own path. */
  _updatePath() {
    base._updatePath.call(this)
    const path = this.svg()
    if (!path) return
    const { width, border, borderColor, arrowColor, arrows } = this.look
    this.under ??= svgPath({
      class: 'kv-track-border',
      fill: 'none',
      stroke: borderColor,
      'stroke-width': width + 2 * border,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    })
    this.under.setAttribute('d', path.getAttribute('d') ?? '')
    if (arrows) {
      this.chevrons ??= svgPath({
        class: 'kv-track-arrows',
        fill: 'none',
        stroke: arrowColor,
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      })
      const parts = (this as unknown as { _parts: Px[][] })._parts ?? []
      this.chevrons.setAttribute('d', arrowsPath(parts, arrows))
    }
    this.attach()
  }

  /** The line's SVG path; a canvas renderer has none, and then the line is drawn plain. */
  private svg(): Element | undefined {
    const p = (this as unknown as { _path?: unknown })._path
    return p instanceof Element && p.namespaceURI === SVG_NS ? p : undefined
  }

  private attach() {
    const path = this.svg()
    const parent = path?.parentNode
    if (!path || !parent) return
    if (this.under && this.under.parentNode !== parent) parent.insertBefore(this.under, path)
    if (this.chevrons && this.chevrons.parentNode !== parent)
      parent.insertBefore(this.chevrons, path.nextSibling)
  }
}
