// The electric fence: pick a watch, see its fence, choose a new centre with the place picker, type the
// radius and send it. The fence is addressed by the watch's IMEI number.
import { reactive } from 'vue'
import { FENCE_MIN_RADIUS_M, type BoundMachine } from '@wire'
import type { ScreenContext } from '@/screen/context'
import { mapPoint, type MapPoint } from '@/parts/mapPoint'

export const NO_DEVICE = '无设备'
export const MAP_ZOOM = 15
export const MAP_HEIGHT_SHARE = 0.7
export const TEXTS = {
  noRadius: '请填写电子围栏半径',
  tooSmall: `半径不得低于${FENCE_MIN_RADIUS_M}米`,
  noTarget: '请选择目标点',
  noDevice: '请先绑定设备',
  done: '操作成功',
} as const

export interface Target {
  name: string
  latitude: number | null
  longitude: number | null
}

export interface FenceMarker extends MapPoint {
  id: 1
  title: string
}

export interface FenceCircle extends MapPoint {
  radius: number
}

/** The radius as typed, as a number; undefined when it is empty or no number. */
export function typedRadius(text: string): number | undefined {
  const t = text.trim()
  if (!t) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export function createElectricFenceScreen(ctx: ScreenContext) {
  const { api, ui, nav, timers, system, location, placePicker } = ctx
  const state = reactive({
    devices: [] as BoundMachine[],
    /** what the device picker lists: the remarks, or the one placeholder */
    deviceNames: [NO_DEVICE] as string[],
    index: 0,
    remarks: '',
    imeiNumber: '',
    target: { name: '', latitude: null, longitude: null } as Target,
    radius: '0',
    markers: [] as FenceMarker[],
    circles: [] as FenceCircle[],
    /** where the map looks while the watch has no fence: its last position, else the phone's */
    lookAt: null as MapPoint | null,
    mapWidth: 0,
    mapHeight: 0,
  })

  const targetPoint = () => mapPoint(state.target.latitude, state.target.longitude)
  /** bumps with every watch chosen, so a late answer about an earlier one places nothing */
  let lookSeq = 0
  let listed = false

  function select(i: number) {
    const m = state.devices[i]
    if (!m) return false
    state.index = i
    lookSeq++
    state.lookAt = null
    state.remarks = m.remarks
    state.imeiNumber = m.imeiNumber
    state.target = {
      name: m.centerAddress ?? '',
      latitude: m.centerLatitude ?? null,
      longitude: m.centerLongitude ?? null,
    }
    state.radius = m.fenceRange === undefined || m.fenceRange === null ? '' : String(m.fenceRange)
    return true
  }

  function place(at: MapPoint) {
    state.markers = [{ id: 1, ...at, title: state.target.name }]
    const r = typedRadius(state.radius)
    state.circles = r && r > 0 ? [{ ...at, radius: r }] : []
  }

  /** A watch without a fence: the map looks at the watch's last position, else at the phone's. */
  async function lookForWatch(phone: MapPoint | null) {
    const m = state.devices[state.index]
    const seq = ++lookSeq
    if (!m) {
      // the list is not in yet (it places the first watch when it comes), or no watch is bound
      if (listed) state.lookAt = phone
      return
    }
    const last = await api.selectNowLoaction({ machineId: m.machineId }, { onlySuccess: true })
    if (seq !== lookSeq || targetPoint()) return
    const watchAt = last.ok && last.data ? mapPoint(last.data.latitude, last.data.longitude) : null
    state.lookAt = watchAt ?? phone
  }

  /** The fence as stored, drawn once the one-off position request answers (its position is not used). */
  async function drawFence() {
    let phone: MapPoint | null = null
    try {
      const p = await location.getPosition({ address: true })
      phone = mapPoint(p.latitude, p.longitude)
    } catch {
      if (!targetPoint()) await lookForWatch(null)
      return
    }
    const at = targetPoint()
    if (at) return place(at)
    state.markers = []
    state.circles = []
    await lookForWatch(phone)
  }

  return {
    state,
    tiles: ctx.settings.mapTiles,
    async onLoad() {
      const r = await api.findBindMachine()
      if (!r.ok) return
      const list = Array.isArray(r.data) ? r.data : []
      state.devices = list
      listed = true
      state.deviceNames = list.length ? list.map((m) => m.remarks) : [NO_DEVICE]
      // the first watch's fence is drawn as soon as the list is there, whichever answer came first
      // (with no watch at all, the map still looks at the phone)
      if (select(0) || !list.length) await drawFence()
    },
    onShow() {
      state.mapWidth = system.windowWidth
      state.mapHeight = system.windowHeight * MAP_HEIGHT_SHARE
      if (!targetPoint()) void drawFence()
    },
    async pickDevice(i: number) {
      if (select(i)) await drawFence()
    },
    /** "获取定位": the place picker; cancelling leaves the target as it was and the map bare. */
    async chooseTarget() {
      state.markers = []
      state.circles = []
      const chosen = await placePicker.choose(targetPoint() ?? state.lookAt ?? undefined)
      if (!chosen) return
      state.target = { name: chosen.name, latitude: chosen.latitude, longitude: chosen.longitude }
      place({ latitude: Number(chosen.latitude), longitude: Number(chosen.longitude) })
    },
    /** Typing the radius: a fence already drawn follows it at once, before "确定". */
    typeRadius(text: string) {
      state.radius = text
      const circle = state.circles[0]
      const r = typedRadius(text)
      if (circle && r && r > 0) state.circles = [{ ...circle, radius: r }]
    },
    async submit() {
      const r = typedRadius(state.radius)
      if (r === undefined || r === 0) return ui.toast(TEXTS.noRadius, { icon: 'none' })
      if (r < FENCE_MIN_RADIUS_M) return ui.toast(TEXTS.tooSmall, { icon: 'none' })
      const { name, latitude, longitude } = state.target
      if (!name) return ui.toast(TEXTS.noTarget, { icon: 'none' })
      if (!state.imeiNumber) return ui.toast(TEXTS.noDevice, { icon: 'none' })
      const sent = await api.electricFence({
        fenceAddress: name,
        jing: longitude ?? '',
        wei: latitude ?? '',
        distance: state.radius.trim(),
        machineId: state.imeiNumber,
      })
      if (!sent.ok) return
      ui.toast(TEXTS.done, { icon: 'success', mask: true })
      timers.after(1500, () => void nav.back())
    },
  }
}

export type ElectricFenceScreen = ReturnType<typeof createElectricFenceScreen>
