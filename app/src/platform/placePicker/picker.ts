// What the place picker shows and does: the map's centre, the chosen point with its name, the search.
import { reactive } from 'vue'
import type { Geocoder, NamedPlace } from '../geocoder'
import type { LocationService, Position } from '../location'
import type { PickedPlace } from '.'

type Point = Pick<Position, 'latitude' | 'longitude'>

/** Where the map opens when there is nothing better to show: the whole country. */
export const COUNTRY = { center: { latitude: 35.8617, longitude: 104.1954 }, zoom: 4 }
export const PLACE_ZOOM = 16
/** A named place this close to the tapped point gives it its name. */
const NAME_REACH_M = 60

const finite = (p: Partial<Point> | undefined): p is Point =>
  !!p &&
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  !(p.latitude === 0 && p.longitude === 0)

function metres(a: Point, b: Point) {
  const dx = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dx, (b.latitude - a.latitude) * 111_320)
}

export interface PickerDeps {
  geocoder: Geocoder
  location: LocationService
}

export function createPicker(d: PickerDeps, near?: Partial<Point>) {
  const state = reactive({
    center: null as Point | null,
    zoom: PLACE_ZOOM,
    /** the marker and the name shown; its name is '' while it is being looked up */
    chosen: null as PickedPlace | null,
    keyword: '',
    results: [] as NamedPlace[],
    /** a search was made and found nothing */
    nothingFound: false,
    /** the city searches look in, from where the map is; '' searches everywhere */
    city: '',
  })
  // the last tap or pick wins over a lookup still on its way; the same for searches
  let taps = 0
  let searches = 0

  async function learnCity(p: Point) {
    const r = await d.geocoder.reverse(p)
    if (r?.city && !state.city) state.city = r.city
    return r
  }

  return {
    state,
    async start() {
      let at: Point | undefined = finite(near)
        ? { latitude: near.latitude, longitude: near.longitude }
        : undefined
      if (!at) at = await d.location.getPosition().catch(() => undefined)
      state.center = at ? { latitude: at.latitude, longitude: at.longitude } : COUNTRY.center
      state.zoom = at ? PLACE_ZOOM : COUNTRY.zoom
      if (at) await learnCity(at)
    },
    async tap(p: Point) {
      const mine = ++taps
      state.results = []
      state.nothingFound = false
      state.chosen = { name: '', address: '', latitude: p.latitude, longitude: p.longitude }
      const r = await learnCity(p)
      if (mine !== taps) return
      const named = r?.nearby.find((n) => metres(n, p) <= NAME_REACH_M)
      const fallback = `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`
      state.chosen = {
        ...state.chosen,
        name: named?.name ?? r?.address ?? fallback,
        address: r?.address ?? '',
      }
    },
    async search() {
      const keyword = state.keyword.trim()
      if (!keyword) return
      const mine = ++searches
      const found = await d.geocoder.search(keyword, state.city)
      if (mine !== searches) return
      state.results = found
      state.nothingFound = found.length === 0
    },
    pick(place: NamedPlace) {
      taps++
      state.chosen = { ...place }
      state.center = { latitude: place.latitude, longitude: place.longitude }
      state.zoom = PLACE_ZOOM
      state.results = []
      state.nothingFound = false
    },
    /** What confirming gives: the chosen place once it has its name. */
    result(): PickedPlace | null {
      return state.chosen?.name ? { ...state.chosen } : null
    },
  }
}

export type Picker = ReturnType<typeof createPicker>
