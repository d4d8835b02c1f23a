// The home dashboard: the watches' cards, the selected watch's latest data and rings, the weather,
// the live channel on every watch and the alarm prompt it raises.
import { computed, reactive } from 'vue'
import type { Machine, MachineData, WeatherDay } from '@wire'
import { SLIDE_IN, type ScreenContext } from '@/screen/context'
import type { Route } from '@/screen/routes'
import { machineDate } from '@/screen/go'
import type { TimerHandle } from '@/platform/timers'
import { session } from '@/net/session'
import { exerciseTexts, ringFill } from './rings'
import { newAlarmPrompt, react } from './alarm'
import { createWeatherStep } from './weather'
import { TILES, type TileKind } from './tiles'
import type { AgreementGate } from '@/parts/agreementGate'
import { createNewest } from '@/parts/newest'

/** What the dashboard needs of the agreement gate and the missing-session rules it hosts. */
export interface HostedGate {
  state: { shown: boolean }
  onShow(): void
  onPullDownRefresh(): void
  hide(): void
}

export const CONNECT_DELAY_MS = 1500
export const REFRESH_INDICATOR_MS = 1000
export const NO_DATA_TEXT = '该设备暂无信息'
export const ADD_DEVICE_ROUTE: Route = 'pages/my/addDevice02'
export const LOCATION_ROUTE: Route = 'pages/home/coordinates'

/** the values a list entry carries, as the tiles read them */
function listValues(m: Machine): Partial<MachineData> {
  const { id, imeiNumber, isFallOff, dataUpdateTime } = m
  const values = {
    heartRate: m.heartRate,
    lowBloodPressure: m.lowBloodPressure,
    highBloodPressure: m.highBloodPressure,
    bloodOxygen: m.bloodOxygen,
    bodyTemperature: m.bodyTemperature,
    addressDetail: m.addressDetail,
  }
  return { id, imeiNumber, isFallOff, dataUpdateTime, ...values }
}

/**
 * True for null, undefined, a non-object and {}, so the initial machineData and an empty answer
 * from the server count alike in loadLatest and openTile.
 */
const isEmpty = (d: object | null | undefined) => !d || typeof d !== 'object' || Object.keys(d).length === 0

export function createHomeScreen<G extends HostedGate>(
  ctx: ScreenContext,
  makeGate: (ctx: ScreenContext) => G,
) {
  const { api, nav, ui, storage, timers, log } = ctx
  const state = reactive({
    swiperItemList: [] as Machine[],
    machineId: '' as number | '',
    imeiNumber: '',
    /** the card last swiped to; empty until the first swipe */
    machineIndex: '' as number | '',
    machineData: {} as Partial<MachineData>,
    /** the selected watch's values as the list carries them, shown until its latest-data answer lands */
    listRecord: null as Partial<MachineData> | null,
    bushu: 0,
    gongli: 0,
    kululi: 0,
    topicList: [] as string[],
    isShowIndicators: '' as unknown,
    weatherData: null as WeatherDay | null,
    alarm: newAlarmPrompt(),
  })
  const gate = makeGate(ctx)
  const channel = ctx.channel.create({
    topics: () => state.topicList,
    onReading: (r) => react(state.swiperItemList, state.alarm, r),
    notConnectedToast: true,
    // a watch the broker refuses may have been unbound elsewhere
    refreshTopics: () => loadDevices(true, true),
  })
  const weather = createWeatherStep(ctx, (day) => (state.weatherData = day))
  let pendingConnect: TimerHandle | undefined
  // a second pull-down or another swipe supersedes what is still on its way
  const listAnswers = createNewest()

  const signedIn = () => session.signedIn(storage)

  /** bumps with every latest-data request, so only the newest answer lands */
  let latestSeq = 0
  /** the first show follows the load; later ones reload the list (a watch bound or unbound elsewhere) */
  let shownBefore = false

  async function loadLatest(machineId: number | '') {
    const seq = ++latestSeq
    const r = await api.selectNewDataByMachine({ machineId }, { sessionEnd: 'replace' })
    // a newer request (another swipe, a refreshed list) owns the selection now
    if (seq !== latestSeq) return
    // whatever it says, the latest-data answer wins over the list's record
    state.listRecord = null
    if (!r.ok) return
    const d = r.data
    if (!d || isEmpty(d)) {
      state.machineData = {}
      ui.toast(NO_DATA_TEXT, { icon: 'none' })
      return
    }
    for (const card of state.swiperItemList)
      if (card.imeiNumber === d.imeiNumber) card.isFallOff = d.isFallOff
    state.machineData = d
    state.machineId = d.id
    state.imeiNumber = d.imeiNumber
    const fill = ringFill(d)
    if (fill) Object.assign(state, fill)
  }

  function clearSelection() {
    latestSeq++
    state.machineId = ''
    state.imeiNumber = ''
    state.machineIndex = ''
    state.machineData = {}
    state.listRecord = null
  }

  /**
   * `again`: a reload on a later show, which never sends the user to binding a second time.
   * `refused`: the broker refused a topic; the topics follow the list whatever the selection, and the
   * channel subscribes them itself.
   */
  async function loadDevices(again = false, refused = false) {
    const r = await listAnswers.take(api.selectMachineByUser({}, { sessionEnd: 'replace' }))
    if (!r?.ok) return
    const list = Array.isArray(r.data) ? r.data : []
    state.swiperItemList = list
    if (refused) state.topicList = list.map((m) => m.imeiNumber)
    if (!list.length) {
      clearSelection()
      if (!again) void nav.open(ADD_DEVICE_ROUTE)
      return
    }
    // once the user has swiped to a later card, a refreshed list leaves the selection alone while
    // that watch is still in it; a watch gone from the list hands the selection back to the first
    if (state.machineIndex !== '' && state.machineIndex !== 0) {
      const k = list.findIndex((m) => m.id === state.machineId)
      if (k > 0) {
        state.machineIndex = k
        return
      }
      state.machineIndex = ''
    }
    const topics = list.map((m) => m.imeiNumber)
    const changed = topics.join() !== state.topicList.join()
    state.topicList = topics
    state.machineId = list[0].id
    state.imeiNumber = list[0].imeiNumber
    // paint the first watch from the list at once; a watch already shown keeps its latest data
    if (isEmpty(state.machineData)) state.listRecord = listValues(list[0])
    // a list that lands after the channel came up still gets its topics
    if (changed && !refused && channel.connected) channel.subscribe()
    await loadLatest(list[0].id)
  }

  async function loadDisplayMode() {
    const r = await api.getShowData({})
    if (r.ok) state.isShowIndicators = r.data
  }

  function closeChannel() {
    pendingConnect?.cancel()
    pendingConnect = undefined
    channel.disconnect()
  }

  function hideAlarm() {
    state.alarm.shown = false
    gate.hide()
  }

  return {
    state,
    gate,
    /** the card the carousel shows: the selected watch's */
    selectedCard: computed(() =>
      Math.max(
        0,
        state.swiperItemList.findIndex((m) => m.id === state.machineId),
      ),
    ),
    /** what the tiles show: the latest data, or the list's record while that is on its way */
    shown: computed(() => state.listRecord ?? state.machineData),
    exercise: computed(() => exerciseTexts(state.listRecord ?? state.machineData)),

    async onLoad() {
      await Promise.all([signedIn() ? loadDevices() : undefined, loadDisplayMode()])
    },

    onShow() {
      void weather.run()
      const again = shownBefore
      shownBefore = true
      if (signedIn()) {
        if (again) void loadDevices(true)
        pendingConnect?.cancel()
        pendingConnect = timers.after(CONNECT_DELAY_MS, () => {
          pendingConnect = undefined
          channel.connect()
        })
      } else gate.onShow()
    },

    async onPullDownRefresh() {
      timers.after(REFRESH_INDICATOR_MS, () => ui.stopPullDownRefresh())
      if (!signedIn()) return gate.onPullDownRefresh()
      await Promise.all([loadDevices(), loadLatest(state.machineId)])
    },

    swipeTo(k: number) {
      const card = state.swiperItemList[k]
      if (!card) return
      state.machineId = card.id
      void loadLatest(card.id)
      state.machineIndex = k
    },

    async openTile(kind: TileKind) {
      if (isEmpty(state.machineData)) {
        ui.toast(NO_DATA_TEXT, { icon: 'none' })
        return
      }
      const tile = TILES[kind]
      const query = {
        ...machineDate.encode(state.machineData),
        machineId: state.machineId,
        imeiNumber: state.imeiNumber,
      }
      log.debug('open tile', { kind })
      await nav.open(tile.route, query, SLIDE_IN)
      if (tile.closesChannel) closeChannel()
    },

    hideAlarm,

    /** "查看位置": the prompt stays up for the return. */
    async viewAlarmLocation() {
      const { alarmMachineId, alarmImei } = state.alarm
      await nav.open(LOCATION_ROUTE, { machineId: alarmMachineId, imeiNumber: alarmImei }, SLIDE_IN)
      closeChannel()
    },
  }
}

/** The dashboard as the app shows it, hosting the agreement gate. */
export type HomeScreen = ReturnType<typeof createHomeScreen<AgreementGate>>
