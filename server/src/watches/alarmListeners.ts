// Who hears of an alarm once it is stored (Web Push, for one): a tiny registry, so the watch side
// knows nothing of them.
import type { LoggedAlarmKind } from '@wire'
import type { ReadingFacts } from '../store'

/** An alarm as stored, with the values of its reading that its words quote. */
export interface StoredAlarm extends Pick<
  ReadingFacts,
  'heartRate' | 'highBp' | 'lowBp' | 'oxygen' | 'temperature' | 'address'
> {
  machineId: number
  imei: string
  kind: LoggedAlarmKind
  remarks: string
  readingId: number
  /** ms since the epoch */
  time: number
}

export type AlarmListener = (alarm: StoredAlarm) => void

export interface AlarmListeners {
  /** answers the function that stops the calls */
  onAlarmStored(fn: AlarmListener): () => void
  notify(alarm: StoredAlarm, log: (line: string) => void): void
}

export function createAlarmListeners(): AlarmListeners {
  const listeners = new Set<AlarmListener>()
  return {
    onAlarmStored(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    notify(alarm, log) {
      for (const fn of listeners) {
        try {
          fn(alarm)
        } catch (e) {
          log(`watches: an alarm listener failed: ${(e as Error).message}`)
        }
      }
    },
  }
}
