// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { MapCircle, MapMarker, MapPolyline, MapView } from '.'

// jsdom lays nothing out; the map needs a size to draw into
beforeAll(() => {
  // Leaflet takes the map's size from these two properties, which are 0 in jsdom. Defining them on
  // the prototype covers whatever element becomes the container.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 })
})

const AT = { latitude: 30.2592, longitude: 120.1486 }
/**
 * The .invalid domain is reserved and never resolves, so no real tile server is involved.
 */
const TILES = 'http://tiles.invalid/{z}/{x}/{y}.png'
/**
 * Thirty points running due north, 0.0029 degrees in all. At zoom 15 that is about 78 px, enough
 * for one arrow, the first being due 28 px in.
 */
const track = Array.from({ length: 30 }, (_, i) => ({
  latitude: AT.latitude + i * 1e-4,
  longitude: AT.longitude,
}))

let wrapper: VueWrapper | undefined
// Unmounting comes before the body is emptied, so the layers and the map are taken down while
// their elements still exist.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** A map with one child that a flag puts in and takes out, as a screen's v-if would. */
async function mapWith(child: () => ReturnType<typeof h> | null, view: Record<string, unknown> = {}) {
  // The child goes in as MapView's default slot, and view can override the centre, zoom or tiles.
  const Host = defineComponent({
    setup: () => () => h(MapView, { center: AT, zoom: 15, tiles: TILES, ...view }, child),
  })
  wrapper = mount(Host, { attachTo: document.body })
  // useLayer draws nothing until the map is there, so follow-up renders get time to finish before
  // a test looks for layers.
  await nextTick()
  await nextTick()
  return wrapper
}

/**
 * The selectors use the class names the layers give their own elements. path.kv-track matches the
 * whole class, so the line's border and arrows, kv-track-border and kv-track-arrows, are not
 * counted.
 */
const layers = {
  marker: {
    child: () => h(MapMarker, { ...AT, icon: 'pin.svg', width: 26, height: 40, callout: '断桥残雪' }),
    selector: 'img.kv-map-marker[src="pin.svg"]',
  },
  line: { child: () => h(MapPolyline, { points: track }), selector: 'path.kv-track' },
  circle: { child: () => h(MapCircle, { ...AT, radius: 300 }), selector: 'path.kv-map-circle' },
}

describe('map layers', () => {
  it.each(Object.entries(layers))(
    'the %s is drawn while its child is there, and goes with it',
    async (_, l) => {
      // The flag is read inside the slot, so turning it off unmounts the child, and its useLayer
      // then takes the layer off the map.
      const shown = reactive({ on: true })
      await mapWith(() => (shown.on ? l.child() : null))
      expect(document.querySelectorAll(l.selector)).toHaveLength(1)
      shown.on = false
      await nextTick()
      expect(document.querySelectorAll(l.selector)).toHaveLength(0)
    },
  )

  it('the map says where it is centred, and follows a new centre', async () => {
    const s = reactive({ center: AT as typeof AT | null })
    const Host = defineComponent({ setup: () => () => h(MapView, { center: s.center, tiles: TILES }) })
    wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    // The attribute holds latitude, then longitude, with six decimals: 30.2592 reads 30.259200.
    expect(document.querySelector('.kv-map')?.getAttribute('data-center')).toBe('30.259200,120.148600')
    s.center = { latitude: 30.27, longitude: 120.16 }
    await nextTick()
    expect(document.querySelector('.kv-map')?.getAttribute('data-center')).toBe('30.270000,120.160000')
  })

  it('the callout always shows the marker’s text', async () => {
    await mapWith(layers.marker.child)
    expect(document.querySelector('.kv-map-callout')?.textContent).toBe('断桥残雪')
  })

  it('the line has its border beneath and arrows above, 10 wide with a border of 2', async () => {
    await mapWith(layers.line.child)
    const paths = [...document.querySelectorAll('.leaflet-overlay-pane path')].map((p) =>
      p.getAttribute('class'),
    )
    // SVG paints in document order, so this order is what puts the border beneath the line and the
    // arrows above it. Just the first class is compared, so others after it would not matter.
    expect(paths.map((c) => c?.split(' ')[0])).toEqual(['kv-track-border', 'kv-track', 'kv-track-arrows'])
    const [border, main, arrows] = document.querySelectorAll('.leaflet-overlay-pane path')
    // The border shows on both sides of the line: 10 + 2 × 2 = 14.
    expect([border.getAttribute('stroke-width'), main.getAttribute('stroke-width')]).toEqual(['14', '10'])
    // The border copies the line's path data, so the two cannot drift apart.
    expect(border.getAttribute('d')).toBe(main.getAttribute('d'))
    expect(arrows.getAttribute('d')).toMatch(/^M.+L.+L/)
  })

  it('a new points array redraws the line', async () => {
    const s = reactive({ points: track.slice(0, 2) })
    await mapWith(() => h(MapPolyline, { points: s.points }))
    const before = document.querySelector('path.kv-track')?.getAttribute('d')
    // Replacing the array is what triggers the redraw; pushing points into the old one would not,
    // as the watch is not deep.
    s.points = track
    await nextTick()
    // Still exactly one path: the old line is removed before the new one is added.
    expect(document.querySelectorAll('path.kv-track')).toHaveLength(1)
    expect(document.querySelector('path.kv-track')?.getAttribute('d')).not.toBe(before)
  })
})

describe('a map that cannot draw', () => {
  it.each([
    ['no tile template', ''],
    ['a template without {x}, {y} and {z}', 'http://tiles.invalid/tile.png'],
  ])('%s: says so once and still draws its layers', async (_, tiles) => {
    // A circle needs no tiles, so it shows whether layers still work when the tile template is
    // unusable.
    await mapWith(layers.circle.child, { tiles })
    expect(document.querySelectorAll('.kv-map-note')).toHaveLength(1)
    expect(document.querySelector('.kv-map-note')?.textContent).toBe('地图未能加载')
    expect(document.querySelectorAll(layers.circle.selector)).toHaveLength(1)
  })

  it('tiles that fail to load: one quiet note however many fail', async () => {
    await mapWith(layers.marker.child)
    const tiles = [...document.querySelectorAll('img.leaflet-tile')]
    // With a single tile, one note per failure would look the same as one note in all, so the test
    // needs several.
    expect(tiles.length).toBeGreaterThan(1)
    expect(document.querySelector('.kv-map-note')).toBeNull()
    // The failures are dispatched by hand, which keeps the test independent of any network.
    for (const t of tiles) t.dispatchEvent(new Event('error'))
    await nextTick()
    expect(document.querySelectorAll('.kv-map-note')).toHaveLength(1)
    expect(document.querySelectorAll(layers.marker.selector)).toHaveLength(1)
  })

  // The marker at latitude 300 is beyond toLeaflet's limit of 90, so it is left out while the map
  // stays. The other two rows give MapView itself a centre it cannot use.
  it.each([
    ['no centre yet', { center: null }, {}],
    ['a centre that is no number', { center: { latitude: NaN, longitude: 120 } }, {}],
    ['a marker off the globe', {}, { latitude: 300 }],
  ])('%s: nothing thrown', async (_, view, marker) => {
    await mapWith(() => h(MapMarker, { ...AT, icon: 'pin.svg', width: 26, height: 40, ...marker }), view)
    expect(document.querySelector('.kv-map')).not.toBeNull()
  })
})
