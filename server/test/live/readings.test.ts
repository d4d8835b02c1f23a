// The made-up reports themselves: plausible, inside the alarm table's normal ranges unless they are
// meant to raise an alarm, and valid reports of the watch contract.
import { describe, expect, it } from 'vitest'
import { formatDay, healthAlarmsOf, parseReport, type WatchReport } from '@wire'
import { DEMO_WATCHES, Random } from '../../src/simulator'
import { historyReports } from '../../src/simulator/history'
import { hourOfDay } from '../../src/simulator/daily'
import { abnormal, RAISED, type Timed } from '../../src/simulator/samples'
import { createWatch } from '../../src/simulator/watch'
import { alarmsOf } from '../../src/watches/classify'
import { metresBetween } from '../../src/geo'
import { manualTimers } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES
const raises = (r: WatchReport) => alarmsOf(r).length > 0

describe('a simulated watch over a day', () => {
  // Months count from zero in Date, so 4 is May. The same clock object goes to the manual timers
  // and to the watch's now, so both run on one time.
  const clock = { now: new Date(2026, 4, 12, 0, 0, 0).getTime() }
  const t = manualTimers(clock)
  const sent: WatchReport[] = []
  // The whole day is simulated once, while the suite is being collected, and the tests below only
  // read the finished `sent`. The seed keeps the draws the same from run to run.
  const watch = createWatch({
    watch: MUM,
    now: () => clock.now,
    random: Random.seeded(11),
    timers: t.timers,
    log: () => {},
    periodMs: 5000,
    commandDelayMs: [10, 10],
    send: (r) => sent.push(r),
  })
  watch.start()
  // 86,400 s at one period of 5 s makes 17,280 periods, the number the count of reports below is
  // measured against.
  t.advance(24 * 3600_000)
  watch.stop()
  const health = sent.filter((r) => r.kind === 'health')

  it('sends only reports the contract accepts, each with its time', () => {
    expect(sent.length).toBeGreaterThan(17_000 * 2)
    // Each report goes through JSON first, as the parser takes text. Comparing the filtered list
    // with an empty one makes a failure print the reports at fault.
    expect(sent.filter((r) => !parseReport(JSON.stringify(r)).ok || r.time === undefined)).toEqual([])
  })

  it('keeps its values inside the normal ranges but for a few alarms, each of one value', () => {
    const alarms = health.filter(raises)
    // The floor matters as much as the ceiling of 2 % below: it proves that alarms were raised at
    // all, so the check on every alarm has something to look at.
    expect(alarms.length).toBeGreaterThan(100)
    expect(alarms.length / health.length).toBeLessThan(0.02)
    expect(alarms.every((r) => healthAlarmsOf(r).length === 1)).toBe(true)
    // a real watch sends blood pressure far less often than its heart rate
    const bp = health.filter((r) => r.gaoya !== undefined).length
    expect(bp / health.filter((r) => r.xinlv !== undefined).length).toBeLessThan(0.3)
  })

  it('comes off the wrist now and then, and says when it is worn again', () => {
    // A tuoluo of 1 is a fall-off and 0 is worn again. Joined in order, "1010" passes and "110"
    // fails. A single 1 may stand at the end, for a day that closes while the watch is still off.
    const worn = sent.filter((r) => r.kind === 'worn')
    expect(worn.filter((r) => r.tuoluo === 1).length).toBeGreaterThan(10)
    // every fall-off is followed by a worn report at the next upload
    expect(worn.map((r) => r.tuoluo).join('')).toMatch(/^(10)*1?$/)
  })

  it('moves through Hangzhou with a street address, and steps only grow through the day', () => {
    const fixes = sent.filter((r) => r.kind === 'location')
    expect(fixes.length).toBeGreaterThan(1000)
    // `lan` is the latitude of a report. A fix without an address counts as astray too, because
    // the pattern is then tested against the text "undefined".
    const astray = fixes.filter(
      (r) =>
        !(r.lon > 120.1 && r.lon < 120.2 && r.lan > 30.2 && r.lan < 30.3 && /^浙江省杭州市/.test(r.address!)),
    )
    expect(astray).toEqual([])
    expect(new Set(fixes.map((r) => r.address)).size).toBeGreaterThan(5)
    // The flatMap filters and narrows the type in one step. The advance ends exactly at midnight
    // of the 13th, so the day is checked to keep a report of that moment out of the 12th's count.
    const steps = sent.flatMap((r) =>
      r.kind === 'steps' && formatDay(r.time!) === '2026-05-12' ? [r.stepCount] : [],
    )
    // Equal neighbours pass, since a wearer may stand still. The first value has nothing before
    // it, and comparing it with undefined would give false.
    expect(steps.every((n, i) => i === 0 || n >= steps[i - 1])).toBe(true)
    expect(steps.at(-1)!).toBeGreaterThan(3000)
  })
})

describe('a week of history', () => {
  const now = new Date(2026, 4, 12, 15, 20, 0).getTime()
  // In seconds, as the gaps measured below are.
  const intervals = { health: 600, temperature: 900, location: 1200 }
  // Each history gets its own generator from the same seed, so the draws of one don't shift those
  // of the other.
  const dad = historyReports(DAD, now, Random.seeded(3), { intervals, fence: true })
  const mum = historyReports(MUM, now, Random.seeded(3), { intervals, fence: false })
  // Reports that raise an alarm are left out, since one placed between two regular reports would
  // split their gap in two.
  const routine = (rs: Timed[], pick: (r: Timed) => boolean) => rs.filter((r) => pick(r) && !raises(r))

  it('holds seven days up to now, every stream at the interval its settings show', () => {
    expect(new Set(dad.map((r) => formatDay(r.time)))).toEqual(
      new Set([
        '2026-05-06',
        '2026-05-07',
        '2026-05-08',
        '2026-05-09',
        '2026-05-10',
        '2026-05-11',
        '2026-05-12',
      ]),
    )
    expect(dad.every((r) => r.time <= now)).toBe(true)
    // `now` is 15:20 and the shortest interval is ten minutes, so the newest report has to fall
    // after 15:00.
    expect(hourOfDay(dad.at(-1)!.time)).toBeGreaterThan(15)
    // The slice shifts the index by one, so rs[i] is the report just before r. Times of 0, 600 and
    // 1200 s give the set {600}: distinct lengths, not a count of gaps.
    const gaps = (rs: Timed[]) => new Set(rs.slice(1).map((r, i) => (r.time - rs[i].time) / 1000))
    // off the wrist for a while the watch measures nothing: one longer gap in each measured stream
    const hearts = routine(dad, (r) => r.kind === 'health' && r.xinlv !== undefined)
    expect([...gaps(hearts)].filter((g) => g !== 600)).toHaveLength(1)
    const warmth = routine(dad, (r) => r.kind === 'health' && r.tiwen !== undefined)
    expect([...gaps(warmth)].filter((g) => g !== 900)).toHaveLength(1)
    const steps = dad.filter((r) => r.kind === 'steps')
    // Steps come at the health interval and, unlike the measured values, show no longer gap for
    // the time off the wrist.
    expect(gaps(steps)).toEqual(new Set([600]))
    const fixes = dad.filter((r) => r.kind === 'location')
    // Only an upper bound, so extra fixes may lie between the regular ones.
    expect([...gaps(fixes)].every((g) => g <= 1200)).toBe(true)
  })

  it.each([
    ['the watch with a fence', dad, true],
    ['the watch without one', mum, false],
  ] as const)(
    '%s: an alarm of each health kind and a fall-off; a fence left only with a fence',
    (_n, rs, fence) => {
      // Kind 5, the fence alarm, is not expected here. Leaving the fence is judged from the
      // distances further down.
      const kinds = new Set(rs.flatMap((r) => alarmsOf(r).map((a) => a.kind)))
      expect(kinds).toEqual(new Set([1, 2, 3, 4, 6]))
      const { home } = (fence ? DAD : MUM).route
      // The distance is taken from the home of the watch under test, but the radius is DAD's for
      // both, so the watch without a fence is held to the same circle.
      const outside = rs.filter(
        (r) =>
          r.kind === 'location' && metresBetween({ lon: r.lon, lat: r.lan }, home) > (DAD.fenceRadiusM ?? 0),
      )
      expect(outside.length).toBe(fence ? 1 : 0)
    },
  )

  it('keeps the walks inside the fence it seeds', () => {
    // The one trip out of the fence is told apart by its address and left out. The kind is tested
    // again in the map because the filter doesn't narrow the type for it.
    const far = Math.max(
      ...dad
        .filter((r) => r.kind === 'location' && r.address !== DAD.route.away.address)
        .map((r) => (r.kind === 'location' ? metresBetween({ lon: r.lon, lat: r.lan }, DAD.route.home) : 0)),
    )
    expect(far).toBeLessThan(DAD.fenceRadiusM!)
  })

  it('comes out the same for the same seed', () => {
    // A new generator is needed here, as the one that made `dad` has already been drawn from.
    expect(historyReports(DAD, now, Random.seeded(3), { intervals, fence: true })).toEqual(dad)
  })
})

describe('the abnormal reports', () => {
  const r = new Random(() => 0.5)
  it.each([
    ['heart rate', RAISED.heartRate, ['xinlv']],
    ['blood pressure', RAISED.bloodPressure, ['gaoya', 'diya']],
    ['temperature', RAISED.bodyTemperature, ['tiwen']],
    ['oxygen', RAISED.bloodOxygen, ['xieyang']],
    ['fall-off', RAISED.fallOff, ['tuoluo']],
  ] as const)(
    'an abnormal %s raises its kind by the alarm table, carrying only its own values',
    (_n, kind, fields) => {
      // A generator stuck at a low, a middle and a high draw probes both ends of each value's
      // range, where a number might slip back under its alarm limit or raise a second kind.
      for (const draw of [0.1, 0.5, 0.95]) {
        const s = abnormal(MUM, 1000, new Random(() => draw), kind)
        expect(alarmsOf(s).map((a) => a.kind)).toEqual([kind])
        // kind and time are on the reports whatever was measured, so they are dropped before
        // comparing. The fields are copied before sorting because sort works in place and the
        // table is readonly.
        expect(
          Object.keys(s)
            .filter((k) => k !== 'kind' && k !== 'time')
            .sort(),
        ).toEqual([...fields].sort())
      }
      expect(parseReport(JSON.stringify(abnormal(MUM, 1000, r, kind))).ok).toBe(true)
    },
  )
})
