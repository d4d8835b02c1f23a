// The alarms the demo watches raise reach the log of every guardian as they happen.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { formatDateTime, type AlarmLog, type RealtimeReading } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User } from '../given'
import { manualTimers } from '../live/fixtures'
import { createSimulator, DEMO_WATCHES, Random, type Simulator } from '../../src/simulator'

let s: TestServer
let sim: Simulator
let family: User[]
const published: RealtimeReading[] = []

beforeAll(async () => {
  s = await testServer()
  s.clock.now = new Date(2026, 11, 22, 6, 0, 0).getTime()
  family = [await given.user(s), await given.user(s)]
  const machines = []
  for (const watch of DEMO_WATCHES) {
    const w = await given.watch(s, { imei: watch.imei })
    for (const u of family) await given.bind(s, u, w, watch.remarks)
    machines.push({ machineId: w.id, watch })
  }
  const t = manualTimers(s.clock)
  sim = createSimulator({
    db: s.deps.db,
    now: () => s.clock.now,
    log: () => {},
    machines,
    publish: (_imei, r) => published.push(r),
    random: Random.seeded(7),
    intervalMs: 60_000,
    timers: t.timers,
  })
  sim.start()
  t.advance(24 * 3600_000)
})
afterAll(async () => {
  sim.stop()
  await s.close()
})

async function whole(u: User, type: number) {
  const all: AlarmLog[] = []
  let cursor: number | '' = ''
  for (;;) {
    const r = await s.post<AlarmLog[]>('dataSeries/selectDataByType', {
      token: u.token,
      type,
      lastMessageId: cursor,
    })
    all.push(...(r.data ?? []))
    if ((r.data ?? []).length < 20) return all
    cursor = all.at(-1)!.id
  }
}

const kindOf = (r: RealtimeReading) =>
  r.xinlv !== undefined
    ? 1
    : r.gaoya !== undefined
      ? 2
      : r.tiwen !== undefined
        ? 3
        : r.xieyang !== undefined
          ? 4
          : 0

it.each([0, 1])('logs every abnormal reading published, for guardian %s', async (who) => {
  const raised = published.filter((r) => r.isAlarm !== 1)
  expect(new Set(raised.map(kindOf)).size).toBeGreaterThan(1)
  for (const type of [1, 2, 3, 4]) {
    const expected = raised
      .filter((r) => kindOf(r) === type)
      .map(
        (r) =>
          `${DEMO_WATCHES.find((w) => w.imei === r.imeiNumber)!.remarks}@${formatDateTime(Number(r.time))}`,
      )
      .reverse()
    const log = (await whole(family[who]!, type)).map((e) => `${e.userName}@${e.createTime}`)
    expect(log).toEqual(expected)
  }
})
