// A status card per watch; a card opens that watch's configuration.
import { reactive } from 'vue'
import type { WatchStatus } from '@wire'
import { SLIDE_IN, type ScreenContext } from '@/screen/context'

export const LOW_BATTERY = 20

export interface StatusCard {
  watch: WatchStatus
  battery: string
  lowBattery: boolean
  /** '' when the watch reports no wearing state */
  worn: string
  fallenOff: boolean
  updated: string
  steps: number
  /** only in the display mode that shows health values */
  health?: { bloodPressure: string; heartRate: string }
}

function cardOf(w: WatchStatus, health: boolean): StatusCard {
  const level = w.electricity ?? 0
  const state = Number(w.isFallOff)
  return {
    watch: w,
    battery: `电量：${level}%`,
    lowBattery: level < LOW_BATTERY,
    worn: state === 1 ? '手表脱落···' : state === 2 ? '手表已连接' : '',
    fallenOff: state === 1,
    updated: `更新 ${w.dataUpdateTime ?? ''}`,
    steps: w.userStepCount ?? 0,
    health: health
      ? {
          bloodPressure: `${w.lowBloodPressure ?? 0}/${w.highBloodPressure ?? 0}`,
          heartRate: `${w.heartRate ?? 0}bpm`,
        }
      : undefined,
  }
}

export function createSpecialAttentionScreen({ api, nav, settings }: ScreenContext) {
  const state = reactive({
    watches: [] as WatchStatus[],
    /** the dashboard display mode, null until it answers */
    mode: null as number | null,
    get cards(): StatusCard[] {
      return this.watches.map((w) => cardOf(w, this.mode === 1))
    },
  })

  async function loadWatches() {
    const r = await api.specialAttention({})
    if (r.ok) state.watches = r.data ?? []
  }

  async function loadMode() {
    const r = await api.getShowData({})
    if (r.ok) state.mode = Number(r.data)
  }

  return {
    state,
    /** the picture every card shows */
    avatar: settings.defaultAvatar,
    async onShow() {
      await Promise.all([loadWatches(), loadMode()])
    },
    open(w: WatchStatus) {
      // mode 2 shows the cards only
      if (state.mode === 2) return
      return nav.open('pages/my/deviceConfiguration', { id: w.id, imeiNumber: w.imeiNumber }, SLIDE_IN)
    },
  }
}

export type SpecialAttentionScreen = ReturnType<typeof createSpecialAttentionScreen>
