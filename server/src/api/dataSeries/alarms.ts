// The alarm log as each user sees it: the latest alarm per kind, a kind's log page by page, and
// deletion, which hides entries from the caller's view only.
import {
  formatDateTime,
  ALARM_FLAG_FIELD,
  ALARM_KIND,
  ALARM_PAGE_SIZE,
  RED_FLAG,
  type AlarmLog,
  type AlarmSummary,
} from '@wire'
import { store, type LogEntry } from '../../store'
import { ApiError, ok, route } from '../kit'
import { ALARM_LOGS, ALARM_SUMMARIES } from './answers'

export const NOT_VISIBLE = '所选记录不存在或已删除'

const KINDS = Object.values(ALARM_KIND)

// every logged alarm is one the watch raised, shown in red
const entryOf = (e: LogEntry): AlarmLog => ({
  id: e.id,
  createTime: formatDateTime(e.created_at),
  userName: e.watch_name,
  remarks: e.remarks,
  isAlarm: RED_FLAG,
  imeiNumber: e.imei,
  heartRate: e.heart_rate ?? undefined,
  lowBloodPressure: e.low_bp ?? undefined,
  highBloodPressure: e.high_bp ?? undefined,
  bodyTemperature: e.temperature ?? undefined,
  bloodOxygen: e.oxygen ?? undefined,
})

function summaryOf(e: LogEntry): AlarmSummary {
  const s: AlarmSummary = { type: e.kind, createTime: formatDateTime(e.created_at) }
  const flag = ALARM_FLAG_FIELD[e.kind as keyof typeof ALARM_FLAG_FIELD]
  if (flag) s[flag] = RED_FLAG
  return s
}

const selectAbnormalDataByMachine = route(
  'selectAbnormalDataByMachine',
  async ({ session, deps }) =>
    ok((await store.alarms.latestByKind(deps.db, session.userId, KINDS)).map(summaryOf)),
  { answer: ALARM_SUMMARIES },
)

const selectDataByType = route(
  'selectDataByType',
  async ({ session, fields, deps }) => {
    const page = await store.alarms.page(
      deps.db,
      session.userId,
      fields.type,
      ALARM_PAGE_SIZE,
      fields.lastMessageId,
    )
    return ok(page.map(entryOf))
  },
  { answer: ALARM_LOGS },
)

const deleteAlarmLog = route('deleteAlarmLog', async ({ session, fields, deps }) => {
  const ids = fields.dataIds.split(',').map(Number)
  const hidden = await store.alarms.hide(deps.db, session.userId, fields.type, ids, deps.now())
  if (!hidden) throw new ApiError(NOT_VISIBLE)
  return ok()
})

export default [selectAbnormalDataByMachine, selectDataByType, deleteAlarmLog]
