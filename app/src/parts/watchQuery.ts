// The watch a settings screen works on, as the screen that opened it names it in the query.
import type { Query } from '@/app/screen'

export interface WatchRef {
  /** the watch's server id; empty when the query names none, so the server refuses it */
  id: number | ''
  imeiNumber: string
}

/** Its openers name the watch's id `id` or `machineId`, depending on the screen. */
export function watchFromQuery(query: Query, idKey: 'id' | 'machineId'): WatchRef {
  const id = query[idKey] ?? ''
  return { id: /^\d+$/.test(id) ? Number(id) : '', imeiNumber: query.imeiNumber ?? '' }
}
