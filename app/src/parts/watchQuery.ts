// The watch a detail screen is opened for: its server id and IMEI number from the query.
import type { Query } from '@/app/screen'

export interface WatchOfQuery {
  /** '' when the query carries no id that is a number */
  machineId: number | ''
  imeiNumber: string
}

export function watchOfQuery(q: Query): WatchOfQuery {
  const id = q.machineId?.trim() ? Number(q.machineId) : NaN
  return { machineId: Number.isInteger(id) ? id : '', imeiNumber: q.imeiNumber ?? '' }
}
