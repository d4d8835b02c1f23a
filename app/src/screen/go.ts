// The opens that carry a record in their query: the record travels as JSON text in one parameter,
// written here and read here, so the screen that opens and the screen that reads never disagree.
import type { AlarmLog, BoundMachine, MachineData } from '@wire'
import type { Query } from './context'

export interface RecordParam<T extends object> {
  readonly name: string
  /** the query entry that carries `record` */
  encode(record: T): Record<string, string>
  /** the record, or null when the entry is missing or is no JSON object; never throws */
  decode(query: Query): T | null
}

function recordParam<T extends object>(name: string): RecordParam<T> {
  return {
    name,
    encode: (record) => ({ [name]: JSON.stringify(record) }),
    decode(query) {
      const text = query[name]
      if (!text) return null
      try {
        const value: unknown = JSON.parse(text)
        return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
      } catch {
        return null
      }
    },
  }
}

/** The selected watch's latest data, from a dashboard tile to its detail screen. */
export const machineDate = recordParam<Partial<MachineData>>('machineDate')
/** A bound watch, from the device list to the remark screen in edit mode. */
export const item = recordParam<BoundMachine>('item')
/** A logged alarm, from the alarm log to its detail. */
export const dataDetail = recordParam<AlarmLog>('dataDetail')
