// A watch's alarm clocks: up to three, switched on or off after a confirm, deleted by a swipe at once.
import { reactive } from 'vue'
import { WATCH_LIMITS, type AlarmClock } from '@wire'
import { SLIDE_IN, type Query, type ScreenContext } from '@/screen/context'
import { readClock, repeatText } from '@/parts/frequency'
import { watchFromQuery, type WatchRef } from '@/parts/watchQuery'
import { createNewest } from '@/parts/newest'

export interface ClockRow {
  id: number
  time: string
  repeat: string
  isOpen: number
  /** the switch as shown; it moves before the confirm */
  on: boolean
}

function toRow(clock: AlarmClock): ClockRow {
  const { time, code } = readClock(String(clock.alarmClock ?? ''))
  return { id: clock.id, time, repeat: repeatText(code), isOpen: clock.isOpen, on: clock.isOpen === 1 }
}

export function createAlarmClockScreen({ api, nav, ui }: ScreenContext) {
  let watch: WatchRef = { id: '', imeiNumber: '' }
  const state = reactive({ clocks: [] as ClockRow[] })

  // the list of the newest load: one sent before a change may answer after it
  const lists = createNewest()
  async function reload() {
    const r = await lists.take(api.getAllClock({ machineId: watch.id }))
    if (!r?.ok) return
    const list = r.data ?? []
    state.clocks = list.map(toRow)
    if (!list.length) ui.toast('您还没有设置闹钟', { icon: 'none' })
  }

  function add() {
    if (state.clocks.length >= WATCH_LIMITS.clocks) return ui.toast('最多设置三个闹钟', { icon: 'none' })
    return nav.open(
      'pages/my/allClock/allClock',
      { machineId: watch.id, imeiNumber: watch.imeiNumber },
      SLIDE_IN,
    )
  }

  return {
    state,
    onLoad(query: Query) {
      watch = watchFromQuery(query, 'machineId')
    },
    onShow: reload,
    onTitleButtonTap: add,
    add,
    async toggle(clock: ClockRow, on: boolean) {
      clock.on = on
      const opening = clock.isOpen === 0
      const content = `确定要${opening ? '打开' : '关闭'}闹钟吗?`
      // a cancel reloads, which puts the switch back where the server has it
      if (!(await ui.confirm({ title: '提示', content }))) return reload()
      clock.isOpen = opening ? 1 : 0
      clock.on = opening
      const r = await api.openOrOff({
        machineId: watch.id,
        imeiNumber: watch.imeiNumber,
        isOpen: clock.isOpen,
        clockId: clock.id,
      })
      if (r.ok) ui.toast('操作成功', { icon: 'success' })
    },
    async remove(clock: ClockRow) {
      const r = await api.remobeClock({
        machineId: watch.id,
        imeiNumber: watch.imeiNumber,
        clockId: clock.id,
      })
      if (!r.ok) return
      ui.toast('操作成功', { icon: 'success' })
      await reload()
    },
  }
}

export type AlarmClockScreen = ReturnType<typeof createAlarmClockScreen>
