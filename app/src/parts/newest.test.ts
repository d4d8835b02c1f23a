/*
 * Settles promises by hand to prove that an answer overtaken by a later request leaves no trace,
 * first on createNewest alone and then through whole screens. The day table opens a screen, picks
 * two days in a row and lets the first day's answer land last. The list table shows a list twice
 * and holds back the first show's answer. Both tables reach the screens through small adapters, so
 * one test body serves screens whose state and methods differ.
 */
import { describe, expect, it } from 'vitest'
import type { MachineData } from '@wire'
import { machineDate } from '@/screen/go'
import { createTestContext } from '@/testing/context'
import type { FakeAnswer } from '@/testing/fakeBackend'
import { createMeasurementScreen } from '@/families/measurement/measurement'
import { KINDS } from '@/families/measurement/kinds'
import { createExerciseScreen } from '@/pages/home/exerciseQuality/exerciseQuality'
import { createTrajectoryScreen } from '@/pages/home/trajectory/trajectory'
import { createContactListScreen } from '@/families/contacts/contactList'
import { KINDS as CONTACTS } from '@/families/contacts/kinds'
import { createAlarmClockScreen } from '@/pages/my/alarmClock/alarmClock/alarmClock'
import { createEquipmentListScreen } from '@/pages/my/equipmentList/equipmentList'
import { createNewest } from './newest'

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `settle` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let settle!: (v: T) => void
  const promise = new Promise<T>((res) => (settle = res))
  return { promise, settle }
}

describe('the newest request', () => {
  // `order` lists which request is settled first. The first request yields undefined in both rows,
  // even when it answers first, because the second had already begun by then.
  it.each([
    ['the older answers last', [1, 0], [undefined, 'second']],
    ['the answers come in order', [0, 1], [undefined, 'second']],
  ])('%s: only the newer one is taken', async (_, order, taken) => {
    const n = createNewest()
    const held = [deferred<string>(), deferred<string>()]
    // Both calls run `begin` before either promise settles, as an async function runs
    // synchronously up to its first await.
    const answers = [n.take(held[0].promise), n.take(held[1].promise)]
    for (const i of order) held[i].settle(i ? 'second' : 'first')
    expect(await Promise.all(answers)).toEqual(taken)
  })

  it('a check turns false once a later request begins, and stays false', () => {
    const n = createNewest()
    const first = n.begin()
    expect(first()).toBe(true)
    const second = n.begin()
    expect([first(), second()]).toEqual([false, true])
  })
})

// Every screen with a day picker: pick day A, then day B before A's answer; A's answer comes last.
const WATCH = { machineId: '7', imeiNumber: '865123047710011' }
/**
 * The latest reading lies on a day that is neither A nor B, so what a screen shows on opening
 * cannot pass for either day's answer.
 */
const LATEST: Partial<MachineData> = { id: 7, heartRate: 70, createTime: '2026-12-23 07:00:00' }
const A = '2026-12-20'
const B = '2026-12-21'
const ok = (data: unknown): FakeAnswer => ({ code: 200, msg: '', data })

/**
 * The one part the day screens share; each row casts back to its own screen type to reach the
 * rest.
 */
interface DayScreen {
  state: { day: string }
}
interface Row {
  open(t: ReturnType<typeof createTestContext>): DayScreen
  pick(s: DayScreen, day: string): void
  /** what the screen shows of the day, besides its chip */
  shown(s: DayScreen): unknown
  history: 'selectAllDateByMachineId' | 'selectLoactions'
  records(day: string): unknown
}

const measure = (s: DayScreen) => s as ReturnType<typeof createMeasurementScreen>
const xAxis = (option: unknown) => (option as { xAxis: { data: string[] } }).xAxis.data

const SCREENS: [string, Row][] = [
  ...(['heartRate', 'bloodPressure', 'bloodOxygen', 'bodyTemperature'] as const).map(
    (kind): [string, Row] => [
      kind,
      {
        open(t) {
          const s = createMeasurementScreen(t.ctx, KINDS[kind])
          s.onLoad({ ...machineDate.encode(LATEST), ...WATCH })
          return s
        },
        // A date-time without a zone is read as local time, and noon keeps the Date well inside
        // the chosen day.
        pick: (s, day) => measure(s).pickDay(new Date(`${day}T12:00:00`)),
        shown: (s) => [
          measure(s).texts.value.value,
          measure(s).texts.value.timeLine,
          xAxis(measure(s).chart.value),
        ],
        history: 'selectAllDateByMachineId',
        // The two days differ in the time and in each kind's own reading, for example 08:00 with
        // 61 against 09:30 with 92 for the heart rate, so a mix-up shows in the texts as well as
        // on the axis.
        records: (day) => [
          {
            createTime: `${day} ${day === A ? '08:00' : '09:30'}:00`,
            isAlarm: 1,
            heartRate: day === A ? 61 : 92,
            highBloodPressure: day === A ? 111 : 132,
            lowBloodPressure: 70,
            bloodOxygen: day === A ? 95 : 98,
            bodyTemperature: day === A ? 36.1 : 36.8,
          },
        ],
      },
    ],
  ),
  [
    'exercise report',
    {
      open(t) {
        const s = createExerciseScreen(t.ctx)
        s.onLoad({ ...machineDate.encode(LATEST), ...WATCH })
        return s
      },
      pick: (s, day) => (s as ReturnType<typeof createExerciseScreen>).pickDay(new Date(`${day}T12:00:00`)),
      shown: (s) => {
        const e = s as ReturnType<typeof createExerciseScreen>
        return [e.texts.value.count, xAxis(e.chart.value)]
      },
      history: 'selectAllDateByMachineId',
      // Day A counts 300 steps and day B 4200, so the count alone tells which day was drawn.
      records: (day) => [
        { createTime: `${day} ${day === A ? '08:00' : '09:30'}:00`, stepCount: day === A ? 300 : 4200 },
      ],
    },
  ],
  [
    'trajectory',
    {
      open(t) {
        const s = createTrajectoryScreen(t.ctx)
        // The load is not awaited here; the flush after opening lets it finish before a day is
        // picked.
        void s.onLoad({ machineId: '7' })
        return s
      },
      // This screen takes the day as text, where the others take a Date.
      pick: (s, day) => void (s as ReturnType<typeof createTrajectoryScreen>).chooseDay(day),
      shown: (s) => {
        const r = (s as ReturnType<typeof createTrajectoryScreen>).state
        return [r.track.map((l) => l.points), r.center, r.noTrack]
      },
      history: 'selectLoactions',
      records: (day) => [
        day === A ? { latitude: 30.1, longitude: 120.1 } : { latitude: 31.2, longitude: 121.4 },
      ],
    },
  ],
]

describe('the last chosen day wins', () => {
  it.each(SCREENS)('%s: a late answer for a day left behind changes nothing', async (_, row) => {
    const lateA = deferred<FakeAnswer>()
    const t = createTestContext({
      answers: {
        selectSystemContent: { code: 1, msg: '', tips: { paramsValue: '' } },
        selectTempTimeByMachineId: ok({ createTime: '2026-12-22 21:40:00' }),
        // The answer is chosen by the day asked for: a startTime of "2026-12-20 00:00:00" cuts to
        // A and is held back, while B and the day loaded on opening are answered at once.
        [row.history]: (f: Record<string, string>) => {
          const day = f.startTime.slice(0, 10)
          const answer = ok(row.records(day))
          return day === A ? { held: lateA.promise } : answer
        },
      },
    })
    const s = row.open(t)
    await t.flush()
    // No flush stands between the two picks, so A's request is still unanswered when B's begins.
    row.pick(s, A)
    row.pick(s, B)
    await t.flush()
    // Taken while A is still held, this is the picture that must survive A's answer.
    const ofB = row.shown(s)
    lateA.settle(ok(row.records(A)))
    await t.flush()
    expect(s.state.day).toBe(B)
    expect(row.shown(s)).toEqual(ofB)
    // B was drawn, not what the screen showed before
    expect(JSON.stringify(ofB)).toMatch(/09:30|4200|31\.2/)
  })
})

// The lists a user changes and comes back to: shown twice, the first show's answer lands last.
interface ListRow {
  endpoint: 'selectSOSMobileByMachineId' | 'findPhoneBook' | 'getAllClock' | 'findBindMachine'
  open(t: ReturnType<typeof createTestContext>): { onShow(): unknown; shown(): unknown[] }
  /** one entry of the list as the server spells it */
  entry(n: number): object
}

const LISTS: [string, ListRow][] = [
  [
    'SOS numbers',
    {
      endpoint: 'selectSOSMobileByMachineId',
      // The contact screens need the watch from onLoad before onShow can ask for its list.
      open(t) {
        const s = createContactListScreen(t.ctx, CONTACTS.sos)
        s.onLoad({ id: '7', imeiNumber: WATCH.imeiNumber })
        return { onShow: s.onShow, shown: () => s.state.rows.map((r) => r.mobile) }
      },
      entry: (n) => ({ id: n, userName: `联系人${n}`, mobile: `1391234000${n}`, sortNumber: n }),
    },
  ],
  [
    'the phone book',
    {
      endpoint: 'findPhoneBook',
      open(t) {
        const s = createContactListScreen(t.ctx, CONTACTS.phoneBook)
        s.onLoad({ id: '7', imeiNumber: WATCH.imeiNumber })
        return { onShow: s.onShow, shown: () => s.state.rows.map((r) => r.mobile) }
      },
      // The phone book spells the number `userMobile` where the SOS list has `mobile`; the rows of
      // both screens offer it as `mobile`, so both read it alike.
      entry: (n) => ({ id: n, userName: `联系人${n}`, userMobile: `1391234000${n}` }),
    },
  ],
  [
    'alarm clocks',
    {
      endpoint: 'getAllClock',
      open(t) {
        const s = createAlarmClockScreen(t.ctx)
        s.onLoad({ machineId: '7', imeiNumber: WATCH.imeiNumber })
        return { onShow: s.onShow, shown: () => s.state.clocks.map((c) => c.id) }
      },
      entry: (n) => ({ id: n, alarmClock: `0${n}:30-1-1-1111111`, isOpen: 1 }),
    },
  ],
  [
    'bound watches',
    {
      endpoint: 'findBindMachine',
      open(t) {
        const s = createEquipmentListScreen(t.ctx)
        // This list belongs to the user rather than to one watch, so there is no onLoad step.
        return { onShow: s.onShow, shown: () => s.state.list.map((b) => b.id) }
      },
      entry: (n) => ({ id: n, machineId: n, imeiNumber: `86512304771001${n}`, remarks: `手表${n}` }),
    },
  ],
]

describe('a list shown again', () => {
  // The first show gets the held answer and the second gets two entries. The older answer carries
  // only one entry, so replacing the list with it or appending it would both change what is shown.
  it.each(LISTS)('%s: the older load answering last changes nothing', async (_, row) => {
    const older = deferred<FakeAnswer>()
    const t = createTestContext({
      answers: { [row.endpoint]: [{ held: older.promise }, ok([row.entry(1), row.entry(2)])] },
    })
    const s = row.open(t)
    s.onShow()
    s.onShow()
    await t.flush()
    const newer = s.shown()
    // Guards the comparison below: two entries prove that the newer answer was drawn before the
    // older one is let go.
    expect(newer).toHaveLength(2)
    older.settle(ok([row.entry(1)]))
    await t.flush()
    expect(s.shown()).toEqual(newer)
  })
})
