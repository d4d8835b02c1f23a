// The hot answers written by the compiled serialiser, and the history written a page at a time, are
// the bytes JSON.stringify makes of the same envelope; the quick local-time format is the Date one;
// one user's heavy reads meet a rate and a number at once that leave the other users alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatDateTime, type ApiEnvelope, type EndpointDecl, type HealthRecord } from '@wire'
import { onPostgres, testServer, type TestServer } from '../helpers'
import { given, type User, type Watch } from '../given'
import { store } from '../../src/store'

const two = (n: number) => String(n).padStart(2, '0')
/** the plain Date formatting the quick one must equal */
const byDate = (ms: number) => {
  // The getters read the process's time zone, so the result follows `process.env.TZ`, which the
  // tests below change.
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

describe('the local time of a record', () => {
  const saved = process.env.TZ
  // A variable that was not set has to be deleted: assigning undefined would leave the text
  // 'undefined' as the zone for the tests that follow.
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })

  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 11, 23, 15, 59, 59)],
    // a change at half past the hour, and one of half an hour
    ['America/St_Johns', Date.UTC(2026, 2, 8, 5, 30)],
    ['Australia/Lord_Howe', Date.UTC(2026, 3, 4, 15, 0)],
    ['Europe/Berlin', Date.UTC(2026, 9, 25, 1, 0)],
    ['Asia/Kathmandu', Date.UTC(2026, 0, 1, 0, 0)],
    ['UTC', Date.UTC(2028, 1, 29, 23, 59, 59)],
  ])('in %s, around %i, is what Date says, second by second across a day', (zone, around) => {
    // Set while the process runs, so the quick format must notice a change of zone and not go on
    // with an offset it worked out for the case before.
    process.env.TZ = zone
    const wrong: string[] = []
    // A step of 997 ms is just under a second, so no second of the day is skipped, while the
    // milliseconds drift and are tried at many values. One case makes 86,660 comparisons.
    for (let ms = around - 12 * 3600_000; ms < around + 12 * 3600_000; ms += 997)
      if (formatDateTime(ms) !== byDate(ms)) wrong.push(`${ms}: ${formatDateTime(ms)} ≠ ${byDate(ms)}`)
    // Three mismatches are enough to show the pattern; a wrong offset could produce tens of
    // thousands.
    expect(wrong.slice(0, 3)).toEqual([])
  })
})

let s: TestServer
let me: User
let w: Watch
const T0 = Date.UTC(2026, 11, 22, 16, 0, 0) // the 23rd, 00:00 in Shanghai

beforeEach(async () => {
  s = await testServer()
  me = await given.userWithToken(s)
  w = await given.watch(s, { imei: '865000000000017' })
  await given.bind(s, me, w, '爸爸')
  // This watch never gets a reading, so the answers that cover both watches also have to deal with
  // one without data.
  const other = await given.watch(s, { imei: '865000000000025' })
  await given.bind(s, me, other, '妈妈')
  // 1 300 readings a minute apart, two of them at the same second, some without a heart rate,
  // a float temperature now and then, and an alarm
  for (let i = 0; i < 1300; i++)
    await given.reading(s, w, {
      time: T0 + i * 60_000 - (i === 501 ? 60_000 : 0),
      ...(i % 7 ? { heartRate: 60 + (i % 40) } : {}),
      ...(i % 50 === 0 && { temperature: 36.5 + (i % 3) / 10, highBp: 120, lowBp: 80 }),
      ...(i === 900 && { isAlarm: 2, address: '杭州市西湖区' }),
    })
  // One and two hours after T0 are minutes 60 and 120, where the loop has already put a reading.
  // These are further ties in time, settled by the id. The second alarm has no heart rate and so
  // stays out of a heart-rate history.
  await given.alarm(s, w, 1, { time: T0 + 3600_000, heartRate: 130 })
  await given.alarm(s, w, 2, { time: T0 + 7200_000, highBp: 170, lowBp: 100 })
})
afterEach(() => s.close())

/**
 * Gives back the body as text, unparsed, because the tests compare the exact writing and not just
 * the values. URLSearchParams takes care of the spaces and colons in the times.
 */
async function raw(path: string, fields: Record<string, string | number>) {
  const r = await s.app.inject({
    method: 'POST',
    url: `/app/exploit/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  })
  return r.body
}

/** the same answer from the store, written as JSON.stringify writes it */
const historyByHand = async (fields: string[], from: number, to: number) => {
  const { store } = await import('../../src/store')
  // Fetches the watch's rows without a range, so that the filtering, ordering and formatting below
  // are done independently of the endpoint under test.
  const rows = await store.readings.list(s.deps.db, { machineId: w.id })
  const column = {
    heartRate: 'heart_rate',
    highBloodPressure: 'high_bp',
    lowBloodPressure: 'low_bp',
    bodyTemperature: 'temperature',
  } as const
  // A row counts when its time lies within both ends, inclusive, and at least one asked field has
  // a value. For blood pressure one of the two is enough. Rows of the same time go by id.
  const data = rows
    .filter(
      (r) =>
        r.taken_at >= from &&
        r.taken_at <= to &&
        fields.some((f) => r[column[f as keyof typeof column]] !== null),
    )
    .sort((a, b) => a.taken_at - b.taken_at || a.id - b.id)
    .map((r) => {
      // The order of the keys matters, as JSON.stringify writes them in the order they were added:
      // time, alarm flag, then the fields as asked. A null value is left out, not written as null.
      const rec: HealthRecord = { createTime: byDate(r.taken_at), isAlarm: r.is_alarm }
      for (const f of fields) {
        const v = r[column[f as keyof typeof column]]
        if (v !== null) Object.assign(rec, { [f]: v })
      }
      return rec
    })
  return JSON.stringify({ code: 200, msg: '操作成功', data } satisfies ApiEnvelope)
}

describe('the answers', () => {
  const day = (d: number) => `2026-12-${two(d)}`

  // The fields must match what the server reads for the type. The readings end 21 hours and 39
  // minutes after T0, so the 25th is empty in any zone and the answer has to be the full envelope
  // around an empty list.
  it.each([
    ['heart rate, two days (pages of several hundred)', 4, ['heartRate'], 22, 23],
    ['blood pressure, one day', 5, ['highBloodPressure', 'lowBloodPressure'], 23, 23],
    ['temperature, a day with none', 3, ['bodyTemperature'], 25, 25],
  ])('a history of %s is the bytes of the whole answer', async (_, type, fields, from, to) => {
    const got = await raw('dataSeries/selectAllDateByMachineId', {
      token: me.token,
      machineId: w.id,
      type,
      startTime: `${day(from)} 00:00:00`,
      endTime: `${day(to)} 23:59:59`,
    })
    // Built from local date parts, as the request's times are local too; month 11 is December. The
    // end goes to 999 ms because the request names a whole second, and readings within it belong
    // to the range.
    const expected = await historyByHand(
      fields,
      new Date(2026, 11, from).getTime(),
      new Date(2026, 11, to, 23, 59, 59, 999).getTime(),
    )
    // a mismatch shows where, not the whole of two long answers
    const at = [...got].findIndex((c, i) => c !== expected[i])
    // The length is compared as well, since an answer cut short agrees at each place it has and
    // finds no difference. On a mismatch the message is the expected text, 80 characters to either
    // side of it.
    expect(
      at === -1 && got.length === expected.length ? 'same' : expected.slice(Math.max(0, at - 80), at + 80),
    ).toBe('same')
  })

  // The 'w' is a mark for the real watch id, which is not known until `beforeEach` has run.
  it.each([
    ['selectMachineByUser', {}],
    ['selectNewDataByMachine', { machineId: 'w' }],
    ['selectAbnormalDataByMachine', {}],
    ['specialAttention', {}],
    ['selectDataByType', { type: 1 }],
    ['selectDataByType', { type: 2 }],
  ])('%s %j is the bytes JSON.stringify makes of its envelope', async (name, extra) => {
    // Spreading `false` adds nothing, so cases without a machineId stay without one.
    const fields = { token: me.token, ...extra, ...('machineId' in extra && { machineId: w.id }) }
    const { default: family } = await import('../../src/api/dataSeries')
    expect(family.prefix).toBe('/app/exploit/dataSeries')
    const got = await raw(`dataSeries/${name}`, fields)
    const { sessionOf } = await import('../../src/api/kit')
    const { ENDPOINTS } = await import('@wire')
    const { ownWatch } = await import('../../src/api/kit/ownWatch')
    const routes = (await import('../../src/api/dataSeries/alarms')).default
    // Some endpoints are modules of their own, while the alarms module exports a list of routes,
    // entered here under their names.
    const handlers: Record<string, unknown> = {
      selectMachineByUser: (await import('../../src/api/dataSeries/selectMachineByUser')).default,
      selectNewDataByMachine: (await import('../../src/api/dataSeries/selectNewDataByMachine')).default,
      specialAttention: (await import('../../src/api/dataSeries/specialAttention')).default,
      ...Object.fromEntries(routes.map((r) => [r.name, r])),
    }
    // The handler is called directly with the context a request would give it, so the expected
    // text passes through neither the route nor the compiled serialiser.
    const r = handlers[name] as { handle(c: object): Promise<unknown> }
    const session = await sessionOf(s.deps, me.token)
    const decl: EndpointDecl = ENDPOINTS[name as keyof typeof ENDPOINTS]
    const body = { ...fields }
    // Resolved only for endpoints whose declaration names a watch; the others are handed
    // undefined.
    const watch = decl.watch ? await ownWatch(s.deps, decl, session!.userId, body) : undefined
    const expected = JSON.stringify(await r.handle({ fields: body, session, watch, deps: s.deps, req: {} }))
    // Two empty lists would agree whatever the serialiser does, so the case must have real data to
    // count.
    expect(JSON.parse(expected).data).not.toEqual([])
    expect(got).toBe(expected)
  })

  it.skipIf(onPostgres)(
    'a value that is no number (text beyond ASCII, put in the file by hand) is written as JSON.stringify writes it, and ranges of its day still cut at records',
    async () => {
      const min = 60_000
      // Written with SQL, past the store, because such a value is not one a normal report brings.
      // Minute 100 is not a multiple of 7, so its reading has a heart rate (60 + 20 = 80) and
      // appears in the history.
      await s.deps.db.hot.run('UPDATE readings SET is_alarm = $1 WHERE machine_id = $2 AND taken_at = $3', [
        '异常',
        w.id,
        T0 + 100 * min,
      ])
      // The ranges take in the odd record, stop just before it, hold it alone, start just after it
      // and surround it. Its two characters take six bytes in UTF-8, so a cut that counted
      // characters as bytes would miss the edge of a record.
      for (const [from, to] of [
        [0, 1299],
        [50, 99],
        [100, 100],
        [101, 300],
        [99, 102],
      ])
        expect(
          await raw('dataSeries/selectAllDateByMachineId', {
            token: me.token,
            machineId: w.id,
            type: 4,
            startTime: formatDateTime(T0 + from * min),
            endTime: formatDateTime(T0 + to * min),
          }),
        ).toBe(await historyByHand(['heartRate'], T0 + from * min, T0 + to * min + 999))
    },
  )

  it('a history read again is the same answer, until a report of the watch comes in, even a late one', async () => {
    const ask = () =>
      raw('dataSeries/selectAllDateByMachineId', {
        token: me.token,
        machineId: w.id,
        type: 4,
        startTime: `${day(22)} 00:00:00`,
        endTime: `${day(23)} 23:59:59`,
      }).then((b) => (JSON.parse(b) as ApiEnvelope<HealthRecord[]>).data!)
    const first = await ask()
    // The second read may come from what was kept; either way it must not differ.
    expect(await ask()).toEqual(first)
    // an upload of a reading taken earlier, in the middle of the range
    await given.reading(s, w, { time: T0 + 90 * 60_000 + 30_000, heartRate: 155 })
    const after = await ask()
    // Exactly one record more. The seeded rates go up to 99, with one alarm at 130, so the 155
    // looked for next can only be the late reading.
    expect(after).toHaveLength(first.length + 1)
    expect(after.some((r) => r.heartRate === 155)).toBe(true)
  })

  it('a history is kept while newer reports come, a range reaching them grown by them alone; a late one makes any range anew', async () => {
    const min = 60_000
    const ask = (to: number) =>
      raw('dataSeries/selectAllDateByMachineId', {
        token: me.token,
        machineId: w.id,
        type: 4,
        startTime: formatDateTime(T0),
        endTime: formatDateTime(to),
      }).then((b) => (JSON.parse(b) as ApiEnvelope<HealthRecord[]>).data!)
    // Ends among the seeded readings, so reports newer than the last one cannot fall into it.
    const past = T0 + 720 * min
    // Ends after the last seeded reading, at minute 1299, so the reports added below do fall into
    // it.
    const open = T0 + 1500 * min
    // Both ranges are read before the rows are changed, so that the old values are what the server
    // has kept.
    const first = await ask(past)
    const openFirst = await ask(open)
    // changed behind the store's back: only a day read anew can show it. One inside the past range,
    // one after it on the day the next report comes to
    for (const at of [60, 1000])
      await s.deps.db.hot.run(
        'UPDATE readings SET heart_rate = 199 WHERE machine_id = $1 AND taken_at = $2',
        [w.id, T0 + at * min],
      )
    // Minute 1400 is newer than any reading so far, so this report comes in order and what was
    // kept stays good.
    await given.reading(s, w, { time: T0 + 1400 * min, heartRate: 70 })
    expect(await ask(past)).toEqual(first)
    // the report in time order is added to what was read, which is not read again
    const opened = await ask(open)
    const added = { createTime: formatDateTime(T0 + 1400 * min), heartRate: 70 }
    // (newer than every reading before it, so the last)
    expect(opened).toEqual([...openFirst, expect.objectContaining(added)])
    // The row at minute 1000 does hold 199 by now, so its absence shows that the earlier part was
    // not fetched again.
    expect(opened.some((r) => r.heartRate === 199)).toBe(false)
    // taken before the newest, though after the range: any range may have changed
    await given.reading(s, w, { time: T0 + 1350 * min, heartRate: 71 })
    // The change at minute 60 appears at last. The report at 1350 is older than the one at 1400,
    // and that alone is reason to read the range afresh, though 1350 lies outside it.
    expect((await ask(past)).some((r) => r.heartRate === 199)).toBe(true)
  })

  it('ranges asked one after another, within a day, across days and after new reports, are what the store holds', async () => {
    const min = 60_000
    // Cuts each record down to its time and heart rate, the same text `held` makes from the
    // store's rows, so that the two can be compared directly.
    const ask = (from: number, to: number) =>
      raw('dataSeries/selectAllDateByMachineId', {
        token: me.token,
        machineId: w.id,
        type: 4,
        startTime: formatDateTime(T0 + from * min),
        endTime: formatDateTime(T0 + to * min),
      }).then((b) =>
        (JSON.parse(b) as ApiEnvelope<HealthRecord[]>).data!.map((r) => `${r.createTime} ${r.heartRate}`),
      )
    // Asks the store anew each time. In its rows, place 1 is the time and place 3 the one column
    // asked for; the 999 ms again cover the whole last second, and the limit lies far above the
    // number of readings here.
    const held = async (from: number, to: number) =>
      (
        await store.readings.between(
          s.deps.db,
          w.id,
          ['heart_rate'],
          T0 + from * min,
          T0 + to * min + 999,
          1e6,
        )
      ).map((r) => `${formatDateTime(r[1])} ${r[3]}`)
    // minutes from T0; midnight falls at 480 in UTC and at 0 in Shanghai, so both zones cross a day
    const ranges: [number, number][] = [
      [0, 1299],
      [100, 200],
      [470, 500],
      [479, 480],
      [-30, 1500],
      [500, 501],
      [1299, 1299],
    ]
    // The first two rounds write nothing: one reads the ranges for the first time, the other
    // repeats them. Each later round adds one reading and then asks for the same ranges, so an
    // answer kept too long would show.
    const rounds = [
      'first',
      'again',
      'after a report',
      'after steps alone',
      'after the next',
      'after a late one',
    ]
    for (const round of rounds) {
      if (round === 'after a report') await given.reading(s, w, { time: T0 + 1350 * min, heartRate: 77 })
      // Has no heart rate, so it must not appear in this history, yet it is now the newest
      // reading. The next round checks that a report after it is still added properly.
      if (round === 'after steps alone') await given.reading(s, w, { time: T0 + 1360 * min, steps: 5 })
      if (round === 'after the next') await given.reading(s, w, { time: T0 + 1370 * min, heartRate: 79 })
      // Half a minute past 479 puts it between two old readings, inside four of the seven ranges,
      // among them the narrow one from 479 to 480.
      if (round === 'after a late one') await given.reading(s, w, { time: T0 + 479.5 * min, heartRate: 78 })
      // The round and the range stand on both sides, so a failure says which step it belongs to.
      for (const [from, to] of ranges)
        expect([round, from, to, await ask(from, to)]).toEqual([round, from, to, await held(from, to)])
    }
  })

  it('a refusal keeps its envelope through the serialiser', async () => {
    expect(await raw('dataSeries/selectNewDataByMachine', { token: me.token, machineId: 99999 })).toBe(
      JSON.stringify({ code: 400, msg: '该设备未绑定到当前账号' }),
    )
  })
})

describe("one user's heavy reads", () => {
  // Seven days, the 17th to the 23rd, which makes it a heavy read: its weight is 7.
  const week = (token: string) =>
    raw('dataSeries/selectAllDateByMachineId', {
      token,
      machineId: w.id,
      type: 4,
      startTime: '2026-12-17 00:00:00',
      endTime: '2026-12-23 23:59:59',
    }).then((b) => JSON.parse(b) as ApiEnvelope)

  it('twenty at once: a few are read, the rest refused at once, and another user is answered', async () => {
    // The limits are set when a server is made, so the usual one is closed and replaced. The user
    // and the watch belonged to the old server and have to be made again; `afterEach` closes the
    // new one.
    await s.close()
    s = await testServer({ dataPerUser: { perMinute: 60, atOnce: 2, waiting: 4 } })
    me = await given.userWithToken(s)
    w = await given.watch(s)
    await given.bind(s, me, w)
    const other = await given.userWithToken(s)
    const answers = await Promise.all(Array.from({ length: 20 }, () => week(me.token)))
    const read = answers.filter((a) => a.code === 200).length
    // a burst of ten seconds' worth of weight: 10, a week weighing 7
    expect(read).toBe(1)
    expect(answers.filter((a) => a.msg === '请求过于频繁,请稍后再试')).toHaveLength(19)
    // Sent right after the refusals: the budget is kept for each user, so the first one's spent
    // weight does not count here.
    const theirs = await raw('dataSeries/selectMachineByUser', { token: other.token })
    expect(JSON.parse(theirs)).toMatchObject({ code: 200 })
    // the budget comes back with time
    s.clock.now += 7 * 1000
    expect((await week(me.token)).code).toBe(200)
  })

  it('at once beyond the line: refused; within it: all answered in turn', async () => {
    await s.close()
    // The rate is set far out of reach, so that just the two places at once and the four in the
    // line are tested.
    s = await testServer({ dataPerUser: { perMinute: 100_000, atOnce: 2, waiting: 4 } })
    me = await given.userWithToken(s)
    const list = () =>
      raw('dataSeries/selectMachineByUser', { token: me.token }).then(
        (b) => (JSON.parse(b) as ApiEnvelope).code,
      )
    // Six is exactly 2 running plus 4 waiting, so the ones in the line must be answered in their
    // turn and not refused.
    expect(await Promise.all(Array.from({ length: 6 }, list))).toEqual([200, 200, 200, 200, 200, 200])
  })
})

describe('the cache of answers', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'huge']
  // A quarter of 40 bytes is 10, so an answer of 11 is not kept even with room to spare. Five
  // answers of 10 make 50 and push out the oldest, `a`. Putting `a` twice must count 10 and not
  // 20; otherwise the four keys would come to 50 and one would be lost.
  it.each([
    // [what, answers put in as (key, bytes), the keys still kept] in a cache of 40 bytes
    [
      'keeps what fits',
      [
        ['a', 10],
        ['b', 10],
      ],
      ['a', 'b'],
    ],
    [
      'drops the least recently used past its bytes',
      [
        ['a', 10],
        ['b', 10],
        ['c', 10],
        ['d', 10],
        ['e', 10],
      ],
      ['b', 'c', 'd', 'e'],
    ],
    [
      'keeps none larger than a quarter of it',
      [
        ['a', 10],
        ['huge', 11],
      ],
      ['a'],
    ],
    [
      'counts a key put again once',
      [
        ['a', 10],
        ['a', 10],
        ['b', 10],
        ['c', 10],
        ['d', 10],
      ],
      ['a', 'b', 'c', 'd'],
    ],
  ] as const)('%s', async (_, puts, kept) => {
    const { createAnswerCache } = await import('../../src/api/dataSeries/answerCache')
    const c = createAnswerCache(40)
    for (const [k, n] of puts) c.set(k, { answer: Buffer.alloc(n), mark: undefined })
    // Reading a key also changes its place in the line, but nothing is put in afterwards, so this
    // check cannot push anything out.
    expect(keys.filter((k) => c.get(k))).toEqual(kept)
  })

  it('a key read moves to the back of the line', async () => {
    const { createAnswerCache } = await import('../../src/api/dataSeries/answerCache')
    const c = createAnswerCache(40)
    for (const k of ['a', 'b', 'c', 'd']) c.set(k, { answer: Buffer.alloc(10), mark: undefined })
    // After this read `b` is the one longest unused, so the 10 bytes of `e` push out `b`, where by
    // order of arrival it would have been `a`.
    c.get('a')
    c.set('e', { answer: Buffer.alloc(10), mark: undefined })
    expect(keys.filter((k) => c.get(k))).toEqual(['a', 'c', 'd', 'e'])
  })
})
