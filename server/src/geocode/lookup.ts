// Place search and reverse geocoding over the demo city's table, answered as the real service answers.
import { metresBetween } from '../geo'
import { CITY, PLACES, type GeoPlace } from './places'
import type { AddressComponent, GeoFailure, PlaceSearchAnswer, Poi, ReverseAnswer } from './answers'

/** Beyond this from every known place a point is outside the city: the service names nothing there. */
const CITY_REACH_M = 40_000
/** The street number is given only this close to the place that has it. */
const NUMBER_REACH_M = 150

export const failure = (info: string, infocode: string): GeoFailure => ({ status: '0', info, infocode })
/**
 * These failures are single objects handed out for every such request, so callers must not change
 * them.
 */
export const MISSING_PARAMS = failure('MISSING_REQUIRED_PARAMS', '20001')
export const INVALID_PARAMS = failure('INVALID_PARAMS', '20000')

/**
 * Longitude comes first, and toFixed pads with zeros: 120.16 is written as 120.160000.
 */
const lngLat = (p: GeoPlace) => `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`

/**
 * The street and number are joined before the fallback applies, so a place without a number still
 * gives its street, and [] appears only when both are blank. Distance is tested against undefined,
 * not for truth, so a place at 0 m keeps "0".
 */
function poi(p: GeoPlace, distance?: number): Poi {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.street + p.number || [],
    location: lngLat(p),
    pname: CITY.province,
    cityname: CITY.name,
    adname: p.district.name,
    pcode: CITY.pcode,
    citycode: CITY.citycode,
    adcode: p.district.adcode,
    ...(distance === undefined ? {} : { distance: distance.toFixed(0) }),
  }
}

/**
 * Matches whole names or codes, after trimming and lower-casing: " Hangzhou" is in the city, 西湖
 * without 区 is not. Naming a district only counts as being in the city; it does not narrow the
 * results to that district.
 */
function inCity(city: string): boolean {
  const c = city.trim().toLowerCase()
  return (
    c === CITY.name ||
    c === CITY.citycode ||
    c === CITY.adcode ||
    (CITY.aliases as readonly string[]).includes(c) ||
    PLACES.some((p) => p.district.adcode === c || p.district.name === c)
  )
}

export interface SearchQuery {
  keywords?: string
  city?: string
  citylimit?: string
  offset?: string
  page?: string
}

/**
 * Blank, zero, negative, fractional or non-numeric text gives the fallback, while a number too
 * large is cut to max: an offset of 100 becomes 25, an offset of 0 becomes 20.
 */
const pageNumber = (v: string | undefined, fallback: number, max: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Keywords separated by "|" or blanks; a place matches one by its name, its street or its kind. */
export function searchPlaces(q: SearchQuery): PlaceSearchAnswer | GeoFailure {
  // Blank pieces must be dropped: every string includes the empty string, so one left over would
  // match every place.
  const words = (q.keywords ?? '')
    .split(/[|\s]+/)
    .map((w) => w.trim())
    .filter(Boolean)
  if (!words.length) return MISSING_PARAMS
  // An unknown city empties the result only together with citylimit=true; without the limit the
  // whole table is searched.
  const elsewhere = !!q.city && !inCity(q.city)
  const limited = q.citylimit === 'true'
  // The best match of any keyword counts; matching several keywords adds nothing.
  const score = (p: GeoPlace) =>
    words.some((w) => p.name.includes(w))
      ? 2
      : words.some((w) => (p.street + p.number).includes(w) || p.type.includes(w))
        ? 1
        : 0
  // filter makes a new array, so sorting leaves PLACES alone, and the sort is stable, so equal
  // scores keep the table's order.
  const found =
    elsewhere && limited ? [] : PLACES.filter((p) => score(p) > 0).sort((a, b) => score(b) - score(a))
  // offset is the page size, not a starting position: offset 2 with page 2 takes results 2 and 3.
  // A page past the end is empty but still reports the full count.
  const offset = pageNumber(q.offset, 20, 25)
  const page = pageNumber(q.page, 1, 100)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(found.length),
    suggestion: { keywords: [], cities: [] },
    pois: found.slice((page - 1) * offset, page * offset).map((p) => poi(p)),
  }
}

export interface ReverseQuery {
  location?: string
  radius?: string
  extensions?: string
}

/**
 * Shared by all answers that need it, its streetNumber also on its own when no street is given, so
 * it must not be modified.
 */
const NOWHERE: AddressComponent = {
  country: [],
  province: [],
  city: [],
  citycode: [],
  district: [],
  adcode: [],
  township: [],
  towncode: [],
  streetNumber: { street: [], number: [], location: [], direction: [], distance: [] },
}

/** The point as "lng,lat" (GCJ-02); the nearest place gives its district, township and street. */
export function reverseGeocode(q: ReverseQuery): ReverseAnswer | GeoFailure {
  if (!q.location) return MISSING_PARAMS
  // Latitude may have two whole digits at most, so a swapped pair such as 30.25,120.15 is refused
  // here.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(q.location)
  const here = m && { lon: Number(m[1]), lat: Number(m[2]) }
  if (!here || Math.abs(here.lon) > 180 || Math.abs(here.lat) > 90) return INVALID_PARAMS
  // Clamped to 0 to 3000 m: 9999 becomes 3000 and -5 becomes 0. Text that is no number gives 1000,
  // but an empty string converts to 0.
  const r = Number(q.radius ?? 1000)
  const radius = Number.isFinite(r) ? Math.min(Math.max(r, 0), 3000) : 1000
  // Every place is measured once; the sorted list serves both the nearest place and the list of
  // places below.
  const near = PLACES.map((p) => ({ p, d: metresBetween(here, p) })).sort((a, b) => a.d - b.d)
  const best = near[0]
  const ok = { status: '1', info: 'OK', infocode: '10000' } as const
  if (!best || best.d > CITY_REACH_M)
    return { ...ok, regeocode: { formatted_address: [], addressComponent: NOWHERE } }
  const { p, d } = best
  // The number needs a closer point than the street does: 800 m away, with the default radius, the
  // street is named without it.
  const numbered = d <= NUMBER_REACH_M && p.number !== ''
  const street = d <= radius ? p.street : ''
  const number = numbered ? p.number : ''
  const regeocode: ReverseAnswer['regeocode'] = {
    formatted_address: CITY.province + CITY.name + p.district.name + p.township + street + number,
    addressComponent: {
      country: '中国',
      province: CITY.province,
      city: CITY.name,
      citycode: CITY.citycode,
      district: p.district.name,
      adcode: p.district.adcode,
      township: p.township,
      towncode: `${p.district.adcode}000000`,
      streetNumber: street
        ? { street, number: number || [], location: lngLat(p), direction: [], distance: d.toFixed(1) }
        : NOWHERE.streetNumber,
    },
  }
  // The list is sorted already, so filtering keeps nearest first, and passing the distance makes
  // each entry carry it.
  if (q.extensions === 'all') regeocode.pois = near.filter((n) => n.d <= radius).map((n) => poi(n.p, n.d))
  return { ...ok, regeocode }
}
