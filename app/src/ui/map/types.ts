// What the map view hands its layers (its map, once made), and the point shape every map prop uses.
import type { InjectionKey, ShallowRef } from 'vue'
import type * as Leaflet from 'leaflet'
import type { LatLng } from '@/platform/location'

export type { LatLng }

export const MAP_KEY: InjectionKey<ShallowRef<Leaflet.Map | undefined>> = Symbol('kv-map')

/** [lat, lng] for Leaflet, or undefined when either is missing or not a finite number. */
export function toLeaflet(p: Partial<LatLng> | null | undefined): [number, number] | undefined {
  if (!p) return undefined
  const { latitude, longitude } = p
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return [latitude, longitude]
}
