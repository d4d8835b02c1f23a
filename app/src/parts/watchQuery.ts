// The watch a screen works on, as the screen that opened it names it in the query: its server id and
// IMEI number. An id that is no whole number reads as empty, so the server refuses it.
import type { Query } from '@/screen/context'

const idOf = (text: string | undefined): number | '' => (/^\d+$/.test(text ?? '') ? Number(text) : '')

export interface WatchOfQuery {
  /** '' when the query carries no id that is a number */
  machineId: number | ''
  imeiNumber: string
}

/** a detail screen's watch, named `machineId` */
export function watchOfQuery(q: Query): WatchOfQuery {
  return { machineId: idOf(q.machineId), imeiNumber: q.imeiNumber ?? '' }
}

export interface WatchRef {
  id: number | ''
  imeiNumber: string
}

/** a settings screen's watch: its openers name the id `id` or `machineId`, depending on the screen */
export function watchFromQuery(query: Query, idKey: 'id' | 'machineId'): WatchRef {
  return { id: idOf(query[idKey]), imeiNumber: query.imeiNumber ?? '' }
}
