// Watches, answers and a stand-in gate for the home screen's tests.
import { reactive } from 'vue'
import type { Machine, MachineData } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createHomeScreen, type HostedGate } from './home'

/**
 * Both long numbers end in the id, so cards with different ids never share an imeiNumber, the key
 * by which readings find their card.
 */
export const card = (id: number, remarks: string, extra: Partial<Machine> = {}): Machine => ({
  id,
  imeiNumber: `8600000000000${id}`,
  iccId: `8986000000000${id}`,
  remarks,
  isFallOff: 0,
  dataUpdateTime: '2026-12-23 09:00:00',
  ...extra,
})

export const DAD = card(11, '爸爸的手表')
export const MUM = card(12, '妈妈的手表')

/**
 * 5000 steps towards a goal of 10000 put the step ring at 50. isFallOff 2 differs from the 0 that
 * card sets, so a test can see when the worn state has been copied over.
 */
export const latest = (m: Machine, extra: Partial<MachineData> = {}): MachineData => ({
  id: m.id,
  imeiNumber: m.imeiNumber,
  isFallOff: 2,
  userStepCount: 5000,
  stepCount: 10000,
  heartRate: 76,
  lowBloodPressure: 79,
  highBloodPressure: 121,
  bloodOxygen: 97,
  bodyTemperature: 36.6,
  addressDetail: '浙江省杭州市西湖区北山街道',
  createTime: '2026-12-23 09:05:07',
  updateTime: '2026-12-23 09:05:07',
  dataUpdateTime: '2026-12-23 09:05:07',
  ...extra,
})

/** Latest data by watch id; an id that is missing answers null (nothing recorded). */
export const latestById =
  (byId: Record<number, MachineData | null>): AnswerSpec =>
  (f) => ({ code: 200, msg: '', data: byId[Number(f.machineId)] ?? null })

/**
 * Records the calls in order and never changes its own shown state, so tests check the log
 * instead.
 */
export function stubGate(log: string[] = []) {
  const gate: HostedGate = {
    state: reactive({ shown: false }),
    onShow: () => void log.push('gate show'),
    onPullDownRefresh: () => void log.push('gate pull'),
    hide: () => void log.push('gate hide'),
  }
  return { gate, log }
}

export interface HomeOptions extends TestOptions {
  devices?: Machine[] | null
  byId?: Record<number, MachineData | null>
  mode?: number
}

/** A home screen loaded and shown, its answers settled. */
export async function loadedHome(o: HomeOptions = {}) {
  const home = homeScreen(o)
  await home.s.onLoad()
  home.s.onShow()
  await home.t.flush()
  return home
}

/** A home screen loading and shown, its load not awaited: for answers a test holds back. */
export function startedHome(o: HomeOptions = {}) {
  const home = homeScreen(o)
  void home.s.onLoad()
  home.s.onShow()
  return home
}

function homeScreen(o: HomeOptions) {
  const devices = o.devices === undefined ? [DAD, MUM] : o.devices
  const t = createTestContext({
    ...o,
    answers: {
      selectMachineByUser: { code: 200, msg: '', data: devices?.map((d) => ({ ...d })) ?? null },
      selectNewDataByMachine: latestById(o.byId ?? { 11: latest(DAD), 12: latest(MUM) }),
      getShowData: { code: 200, msg: '', data: o.mode ?? 1 },
      ...o.answers,
    },
  })
  const { gate, log } = stubGate()
  const s = createHomeScreen(t.ctx, () => gate)
  return { t, s, gate, gateLog: log }
}

/** Holds the answers to one path until released, so a test can choose the order answers land in. */
export function holdAnswers(t: ReturnType<typeof createTestContext>, path: string) {
  const held: (() => void)[] = []
  const post = t.backend.http.postForm
  t.backend.http.postForm = (url, body, ms) => {
    const answer = post(url, body, ms)
    if (!url.endsWith('/' + path)) return answer
    return new Promise((res, rej) => held.push(() => void answer.then(res, rej)))
  }
  return {
    /** lets the held answers land, in the order they were sent or the other way round */
    async release(order: 'sent' | 'reversed' = 'sent') {
      const now = held.splice(0)
      for (const go of order === 'sent' ? now : now.reverse()) go()
      await t.flush()
    },
  }
}
