// The alarm overview: one tile per kind with the time of its latest alarm.
import { reactive } from 'vue'
import type { AlarmSummary } from '@wire'
import type { ScreenContext } from '@/screen/context'
import { ALARM_KINDS, kindOf, labelIsRed } from '@/families/alarms'

export interface AlarmTile {
  type: number
  label: string
  time: string
  red: boolean
}

export function createParamsListScreen({ api, nav }: ScreenContext) {
  const state = reactive({
    /** the dashboard display mode; the health kinds show only in mode 1 */
    mode: null as number | null,
    latest: {} as Record<number, AlarmSummary>,
    get tiles(): AlarmTile[] {
      return ALARM_KINDS.filter((k) => !k.health || this.mode === 1).map((k) => {
        const latest = this.latest[k.type]
        return {
          type: k.type,
          label: k.label,
          time: latest ? `最新报警时间:${latest.createTime}` : '无报警信息',
          red: labelIsRed(k, latest),
        }
      })
    },
  })

  async function loadSummary() {
    const r = await api.selectAbnormalDataByMachine({})
    if (!r.ok) return
    // a kind the answer no longer names has no latest alarm left (its log may have been emptied)
    const latest: Record<number, AlarmSummary> = {}
    for (const e of r.data ?? []) if (kindOf(Number(e.type))) latest[Number(e.type)] = e
    state.latest = latest
  }

  async function loadMode() {
    const r = await api.getShowData({})
    if (r.ok) state.mode = Number(r.data)
  }

  return {
    state,
    async onShow() {
      await Promise.all([loadSummary(), loadMode()])
    },
    open: (type: number) => nav.open('pages/my/abnormalAlarm', { type }),
  }
}

export type ParamsListScreen = ReturnType<typeof createParamsListScreen>
