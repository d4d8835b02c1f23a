// One alarm, all from the query: which watch, what it measured, when.
import { reactive } from 'vue'
import { ALARM_KIND, type AlarmLog } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { dataDetail } from '@/screen/go'
import { kindOf, RED_FLAG } from '@/families/alarms'

export interface DetailRow {
  label: string
  value: string
  red?: boolean
}

const BLOOD_PRESSURE = ALARM_KIND.bloodPressure

export function createAbnormalAlarmDetailScreen(_ctx: ScreenContext) {
  const state = reactive({
    entry: null as AlarmLog | null,
    type: 0,
    get rows(): DetailRow[] {
      const e = this.entry
      if (!e) return []
      return [
        { label: '设备：', value: e.userName ?? '' },
        { label: 'ID：', value: e.imeiNumber ?? '' },
        {
          label: '内容：',
          value: kindOf(this.type)?.content(e) ?? '',
          red: this.type === BLOOD_PRESSURE && Number(e.isAlarm) === RED_FLAG,
        },
        { label: '时间：', value: e.createTime ?? '' },
      ]
    },
  })
  return {
    state,
    onLoad(query: Query) {
      state.entry = dataDetail.decode(query)
      state.type = Number(query.type)
    },
  }
}

export type AbnormalAlarmDetailScreen = ReturnType<typeof createAbnormalAlarmDetailScreen>
