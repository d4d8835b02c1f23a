// The tiles under the rings: where each one leads, and how a reading is written on it.
import type { Route } from '@/screen/routes'
import { KINDS } from '@/families/measurement/kinds'
import { present } from './rings'

export type TileKind =
  'exercise' | 'heartRate' | 'bloodPressure' | 'bloodOxygen' | 'bodyTemperature' | 'address'

/** Detail screens hold a channel of their own, so the home channel closes once they are open. */
export const TILES: Record<TileKind, { route: Route; closesChannel: boolean }> = {
  exercise: { route: 'pages/home/exerciseQuality', closesChannel: false },
  heartRate: { route: KINDS.heartRate.route, closesChannel: true },
  bloodPressure: { route: KINDS.bloodPressure.route, closesChannel: true },
  bloodOxygen: { route: KINDS.bloodOxygen.route, closesChannel: true },
  bodyTemperature: { route: KINDS.bodyTemperature.route, closesChannel: true },
  address: { route: 'pages/home/coordinates', closesChannel: true },
}

export const MISSING = '_ _'

/** A reading that is not present shows as "_ _"; the view keeps its unit behind it. */
export const readingText = (v: unknown): string => (present(v) ? String(v) : MISSING)

/** Display mode from the server: 1 the health tiles, 2 the address tile alone, anything else neither. */
export const showsHealthTiles = (mode: unknown) => Number(mode) === 1
export const showsAddressOnly = (mode: unknown) => Number(mode) === 2

export interface WornLabel {
  text: string
  tone: 'alert' | 'muted'
}

export function wornLabel(isFallOff: unknown): WornLabel | undefined {
  if (Number(isFallOff) === 1) return { text: '设备已脱落', tone: 'alert' }
  if (Number(isFallOff) === 2) return { text: '设备已连接', tone: 'muted' }
  return undefined
}
