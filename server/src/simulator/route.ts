// Where the demo watches go: a walk around West Lake in Hangzhou, GCJ-02 coordinates.
import { metresBetween } from '../geo'

export interface Place {
  lon: number
  lat: number
  address: string
}

export interface Route {
  home: Place
  /** visited in order on a walk, from home and back */
  loop: Place[]
  /** outside the usual area: where a fence alarm happens */
  away: Place
}

/** The nearest named place gives the street address of a point. */
export function addressNear(route: Route, lon: number, lat: number): string {
  const here = { lon, lat, address: '' }
  let best = route.home
  for (const p of [route.home, ...route.loop])
    if (metresBetween(here, p) < metresBetween(here, best)) best = p
  return best.address
}

/** The point at a share (0..1) of the walk home → loop → home. */
export function pointOnWalk(route: Route, share: number): Place {
  const stops = [route.home, ...route.loop, route.home]
  const legs = stops.slice(1).map((p, i) => metresBetween(stops[i], p))
  let left = Math.min(Math.max(share, 0), 1) * legs.reduce((a, b) => a + b, 0)
  for (let i = 0; i < legs.length; i++) {
    if (left <= legs[i] || i === legs.length - 1) {
      const f = legs[i] === 0 ? 0 : Math.min(left / legs[i], 1)
      const a = stops[i]
      const b = stops[i + 1]
      const lon = a.lon + (b.lon - a.lon) * f
      const lat = a.lat + (b.lat - a.lat) * f
      return { lon, lat, address: addressNear(route, lon, lat) }
    }
    left -= legs[i]
  }
  return route.home
}

export const NORTH_LAKE: Route = {
  home: { lon: 120.1486, lat: 30.2628, address: '浙江省杭州市西湖区北山街道宝石山下一弄12号' },
  loop: [
    { lon: 120.1518, lat: 30.2596, address: '浙江省杭州市西湖区北山街道北山街12号' },
    { lon: 120.1527, lat: 30.2589, address: '浙江省杭州市西湖区北山街道白堤断桥' },
    { lon: 120.149, lat: 30.2568, address: '浙江省杭州市西湖区北山街道白堤' },
    { lon: 120.146, lat: 30.2555, address: '浙江省杭州市西湖区北山街道孤山路1号' },
    { lon: 120.142, lat: 30.2548, address: '浙江省杭州市西湖区北山街道孤山路25号' },
    { lon: 120.1393, lat: 30.2572, address: '浙江省杭州市西湖区北山街道西泠桥' },
    { lon: 120.1378, lat: 30.2593, address: '浙江省杭州市西湖区北山街道北山街80号' },
    { lon: 120.144, lat: 30.2605, address: '浙江省杭州市西湖区北山街道北山街45号' },
  ],
  away: { lon: 120.135, lat: 30.272, address: '浙江省杭州市西湖区西溪街道曙光路122号' },
}

export const EAST_SHORE: Route = {
  home: { lon: 120.1668, lat: 30.2556, address: '浙江省杭州市上城区湖滨街道东坡路68号' },
  loop: [
    { lon: 120.163, lat: 30.2585, address: '浙江省杭州市上城区湖滨街道湖滨路23号' },
    { lon: 120.1625, lat: 30.2548, address: '浙江省杭州市上城区湖滨街道湖滨三公园' },
    { lon: 120.161, lat: 30.2498, address: '浙江省杭州市上城区清波街道南山路28号' },
    { lon: 120.1605, lat: 30.2455, address: '浙江省杭州市上城区清波街道南山路147号' },
    { lon: 120.1588, lat: 30.243, address: '浙江省杭州市上城区清波街道柳浪闻莺公园' },
    { lon: 120.166, lat: 30.25, address: '浙江省杭州市上城区湖滨街道延安路98号' },
  ],
  away: { lon: 120.172, lat: 30.262, address: '浙江省杭州市上城区小营街道庆春路156号' },
}
