// The alarms the simulated watches raise, over the broker, reach the log of every guardian as they happen.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { formatDateTime, type AlarmLog, type RealtimeReading } from '@wire'
import { buildServer } from '../../src/app'
import { DEMO_WATCHES } from '../../src/simulator'
import { store } from '../../src/store'
import { issueToken } from '../../src/api/kit'
import { dataDir, startLive, subscribe, until, type LiveRun, type Subscriber } from '../live/fixtures'

/**
 * Also the dividing line of the run: stored alarms are counted, and log entries compared, from
 * this moment on.
 */
const START = new Date(2026, 11, 22, 6, 0, 0).getTime()
const folder = dataDir()
let run: LiveRun
let app: Awaited<ReturnType<typeof buildServer>>
let sub: Subscriber
let tokens: string[]

beforeAll(async () => {
  run = await startLive(folder.dir, { now: START }, { config: { simulatorIntervalMs: 60_000 } })
  const { deps } = run
  app = await buildServer(deps)
  const demo = (await store.users.byMobile(deps.db, deps.config.demoMobile))!
  // The second guardian is bound to the same watches under the same remarks, so one expected list
  // fits both.
  const other = await store.users.add(deps.db, { mobile: '13900000077', passwordHash: 'x', now: START })
  for (const w of DEMO_WATCHES) await store.bindings.bind(deps.db, other, run.idOf(w.imei), w.remarks, START)
  tokens = [await issueToken(deps, demo.id), await issueToken(deps, other)]
  // The subscription must stand before the clock advances, or readings sent meanwhile would be
  // missed.
  sub = await subscribe(
    run.live.port,
    DEMO_WATCHES.map((w) => w.imei),
  )
  // half a day of uploads, a minute apart
  run.t.advance(12 * 3600_000)
  await run.settle()
  // the live messages are sent after the alarms are stored: wait for the last of them
  const logged = async () => {
    let n = 0
    for (const w of DEMO_WATCHES)
      n += (await store.alarms.rawOf(deps.db, run.idOf(w.imei), { since: START })).length
    return n
  }
  // Counted once, after the run has settled, as the fixed target for the wait below.
  const stored = await logged()
  // A live reading counts when isAlarm is not 1 or tuoluo is 1. The match is exact, so a surplus
  // of messages would run into the timeout just as a lack would.
  await until(
    () => sub.readings().filter((r) => r.isAlarm !== 1 || r.tuoluo === 1).length === stored,
    'the alarms sent live',
  )
}, 60_000)
// The app works on the run's deps, so it closes before the run, and the data folder goes last.
afterAll(async () => {
  await sub.end()
  await app.close()
  await run.close()
  folder.remove()
})

/**
 * Follows the cursor until a page has fewer than 20 entries. An answer without data counts as an
 * empty page and ends the loop as well.
 */
async function whole(token: string, type: number) {
  const all: AlarmLog[] = []
  let cursor: number | '' = ''
  for (;;) {
    const r = await app.inject({
      method: 'POST',
      url: '/app/exploit/dataSeries/selectDataByType',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, type: String(type), lastMessageId: String(cursor) }).toString(),
    })
    const page = (r.json() as { data?: AlarmLog[] }).data ?? []
    all.push(...page)
    if (page.length < 20) return all
    cursor = all.at(-1)!.id
  }
}

/**
 * Tells the kind by which value is present, the first match winning. A reading with none of the
 * four gives 0, which no type below asks for.
 */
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

it.each([0, 1])('logs every abnormal reading sent live, for guardian %s', async (who) => {
  const raised = sub.readings().filter((r) => r.isAlarm !== 1)
  // Requires at least two kinds, so the comparisons below cannot pass on empty lists alone.
  expect(new Set(raised.map(kindOf)).size).toBeGreaterThan(1)
  for (const type of [1, 2, 3, 4]) {
    // newest first, as the log lists them; each watch's arrive in order, the two side by side
    const expected = raised
      .filter((r) => kindOf(r) === type)
      .sort((a, b) => Number(b.time) - Number(a.time))
      .map(
        (r) =>
          `${DEMO_WATCHES.find((w) => w.imei === r.imeiNumber)!.remarks}@${formatDateTime(Number(r.time))}`,
      )
    // Entries from before START are dropped, because the subscriber could not have seen them live.
    const log = (await whole(tokens[who], type))
      .filter((e) => e.createTime >= formatDateTime(START))
      .map((e) => `${e.userName}@${e.createTime}`)
    expect(log).toEqual(expected)
  }
})
