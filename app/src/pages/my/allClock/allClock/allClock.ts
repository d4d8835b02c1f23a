// Adding an alarm clock: an hour and minute wheel from 12:29, and the repeat rule chosen on the repeat screen.
import { reactive } from 'vue'
import type { Query, ScreenContext } from '@/screen/context'
import { daysText, EVERY_DAY, FREQUENCY_KEY, normalizeCode, ONCE, repeatText } from '@/parts/frequency'
import { watchFromQuery, type WatchRef } from '@/parts/watchQuery'
import { createSubmitOnce } from '@/parts/submitOnce'

const two = (n: number) => String(n).padStart(2, '0')
/** the watch counts hours 01 to 24 */
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i + 1))
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i))

export function createAllClockScreen({ api, nav, ui, storage, timers }: ScreenContext) {
  let watch: WatchRef = { id: '', imeiNumber: '' }
  const state = reactive({ hour: 11, minute: 29, code: ONCE, repeat: repeatText(ONCE) })

  const once = createSubmitOnce()
  async function add(): Promise<boolean> {
    const r = await api.addAlarmClock({
      clock: `${HOURS[state.hour]}:${MINUTES[state.minute]}`,
      frequency: state.code,
      machineId: watch.id,
      imeiNumber: watch.imeiNumber,
    })
    if (!r.ok) return false
    ui.toast('添加成功', { icon: 'success' })
    timers.after(1500, () => {
      storage.remove(FREQUENCY_KEY)
      // a new list on top; this screen stays below it
      void nav.open('pages/my/alarmClock/alarmClock', { machineId: watch.id, imeiNumber: watch.imeiNumber })
    })
    return true
  }
  const save = () => once.run(add)

  return {
    state,
    onLoad(query: Query) {
      watch = watchFromQuery(query, 'machineId')
    },
    // the repeat screen hands its choice back through storage
    onShow() {
      // back from the list it opened: another clock may be added
      once.reopen()
      const stored = storage.getString(FREQUENCY_KEY)
      if (stored) state.code = normalizeCode(stored)
      state.repeat =
        state.code === ONCE || state.code === EVERY_DAY ? repeatText(state.code) : daysText(state.code)
    },
    onUnload() {
      storage.remove(FREQUENCY_KEY)
    },
    onTitleButtonTap: save,
    save,
    pick(hour: number, minute: number) {
      state.hour = hour
      state.minute = minute
    },
    openRepeat: () => nav.open('pages/my/alarmClock/repeat/repeat'),
  }
}

export type AllClockScreen = ReturnType<typeof createAllClockScreen>
