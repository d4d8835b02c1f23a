// The current location: the watch's last fix on a map with its address and time, a positioning command
// whose answer arrives later as a live position, and the way on to the day's trajectory.
import { reactive } from 'vue'
import { formatReadingTime, type LocationRecord, type RealtimeReading } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { createWatchChannel } from '@/parts/watchChannel'
import { mapPoint, queryId, type MapPoint } from '@/parts/mapPoint'

export const TRAJECTORY_ROUTE = 'pages/home/trajectory'
export const POSITIONING_TEXT = '正在获取中,请稍候...'
export const MAP_ZOOM = 15
export const MAP_HEIGHT_SHARE = 0.75

/** "2026-12-23 08:15:00" reads "2026/12/23 08:15:00". */
export const fixTimeLine = (createTime: string | undefined) => (createTime ?? '').replace(/-/g, '/')

export function createCoordinatesScreen(ctx: ScreenContext) {
  const { api, ui, nav, system } = ctx
  const state = reactive({
    machineId: '',
    imeiNumber: '',
    center: null as MapPoint | null,
    /** the one marker (id 1) at the last fix the server gave, or none */
    marker: null as MapPoint | null,
    record: null as LocationRecord | null,
    /** the load answered, but the watch has never been located */
    neverLocated: false,
    timeLine: '',
    mapWidth: 0,
    mapHeight: 0,
  })

  const live = createWatchChannel(
    ctx,
    () => state.imeiNumber,
    (r: RealtimeReading) => {
      const at = mapPoint(r.lan, r.lon)
      if (!at) return
      state.center = at
      const time = formatReadingTime(r.time, '/')
      if (time) state.timeLine = time
    },
  )

  async function loadLatest() {
    const r = await api.selectNowLoaction({ machineId: queryId(state.machineId) })
    if (!r.ok) return
    const rec = r.data
    state.record = rec ?? null
    state.neverLocated = !rec
    if (rec) {
      const at = mapPoint(rec.latitude, rec.longitude)
      state.center = at
      state.marker = at
      state.timeLine = fixTimeLine(rec.createTime)
    }
    live.afterGoodLoad()
  }

  return {
    state,
    tiles: ctx.settings.mapTiles,
    async onLoad(q: Query) {
      if (q.machineId) state.machineId = q.machineId
      state.imeiNumber = q.imeiNumber ?? ''
      state.mapWidth = system.windowWidth
      state.mapHeight = system.windowHeight * MAP_HEIGHT_SHARE
      await loadLatest()
    },
    onUnload() {
      live.close()
    },
    /** "刷新定位": one command per tap; the position comes back over the live channel. */
    async refresh() {
      const r = await api.positioning({ iccId: state.imeiNumber })
      if (r.ok) ui.toast(POSITIONING_TEXT, { icon: 'success' })
    },
    onTitleButtonTap() {
      void nav.open(TRAJECTORY_ROUTE, { machineId: state.machineId })
    },
  }
}

export type CoordinatesScreen = ReturnType<typeof createCoordinatesScreen>
