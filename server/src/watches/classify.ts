// The alarms a report raises by itself, by the one alarm table; a fence exit needs the fence and is
// found by the ingest.
import { FALL_OFF_ALARM, healthAlarmsOf, SOS_ALARM, type RaisedAlarm, type WatchReport } from '@wire'

export function alarmsOf(report: WatchReport): RaisedAlarm[] {
  switch (report.kind) {
    case 'health':
      return healthAlarmsOf(report)
    case 'worn':
      return report.tuoluo === 1 ? [FALL_OFF_ALARM] : []
    case 'sos':
      return [SOS_ALARM]
    default:
      return []
  }
}
