// The day's trajectory: the watch's positions of a chosen day joined as one line on the map.
import { markRaw, reactive } from 'vue'
import { formatDay, type TrackPoint } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'
import { dayRange } from '@/parts/dayRange'
import { mapPoint, queryId, type MapPoint } from '@/parts/mapPoint'
import { createNewest } from '@/parts/newest'

export const PLAYBACK_TEXT = '该功能暂未开放'
export const MAP_ZOOM = 16
export const MAP_SHARE = { full: 0.8, withCalendar: 0.35 }

export interface TrackLine {
  /** a new array for every load: the map redraws a line when it gets a new one */
  points: readonly MapPoint[]
}

const emptyLine = (): TrackLine => ({ points: markRaw([]) })

/** The points in order; one that is no position is left out rather than drawn at 0, 0. */
export function trackPoints(data: readonly TrackPoint[]): MapPoint[] {
  const out: MapPoint[] = []
  for (const p of data) {
    const at = mapPoint(p.latitude, p.longitude)
    if (at) out.push(at)
  }
  return out
}

export function createTrajectoryScreen(ctx: ScreenContext) {
  const { api, ui, system, clock } = ctx
  const state = reactive({
    machineId: '',
    day: formatDay(clock.now()),
    center: null as MapPoint | null,
    /** at most one line */
    track: [emptyLine()] as TrackLine[],
    noTrack: false,
    /** the day shown had no positions: a quiet line says so over the map */
    emptyDay: false,
    calendarOpen: false,
    mapWidth: 0,
    mapShare: MAP_SHARE.full,
    windowHeight: 0,
  })

  // the line of the day chosen last, whatever order the answers come back in
  const days = createNewest()
  async function loadDay() {
    const r = await days.take(
      api.selectLoactions(
        { machineId: queryId(state.machineId), ...dayRange(state.day) },
        { onlySuccess: true },
      ),
    )
    if (!r?.ok) return
    const points = Array.isArray(r.data) ? trackPoints(r.data) : []
    state.emptyDay = !points.length
    if (!points.length) {
      state.track = []
      state.noTrack = true
      return
    }
    // the points are only drawn, never changed: no need to make each one reactive
    state.track = [{ points: markRaw(points) }]
    state.center = points[0]
  }

  return {
    state,
    tiles: ctx.settings.mapTiles,
    async onLoad(q: Query) {
      if (q.machineId) state.machineId = q.machineId
      state.mapWidth = system.windowWidth
      state.windowHeight = system.windowHeight
      await loadDay()
    },
    openCalendar() {
      state.calendarOpen = true
      state.mapShare = MAP_SHARE.withCalendar
      if (state.noTrack) {
        state.track = [emptyLine()]
        state.noTrack = false
      }
    },
    /** Closed without a date: the map takes its full height again. */
    closeCalendar() {
      state.calendarOpen = false
      state.mapShare = MAP_SHARE.full
    },
    async chooseDay(day: string) {
      state.day = day
      state.calendarOpen = false
      state.mapShare = MAP_SHARE.full
      await loadDay()
    },
    playback() {
      ui.toast(PLAYBACK_TEXT, { icon: 'none' })
    },
  }
}

export type TrajectoryScreen = ReturnType<typeof createTrajectoryScreen>
