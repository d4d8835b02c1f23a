/*
 * Exercises the alarm log as guardians see it: the summary of latest alarms, the paged log and
 * deletion. An alarm belongs to a watch and shows to every user bound to it, while a remark and a
 * deletion belong to one user. The helpers store alarms directly but read them through the
 * endpoint, so the ids used here are those the app would get. Paging goes by cursor: the id of a
 * page's last entry asks for the next page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AlarmLog, AlarmSummary } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User, type Watch } from '../given'
import { NOT_VISIBLE } from '../../src/api/dataSeries/alarms'
import { store } from '../../src/store'

// local times, so the expected texts hold in any time zone the tests run in
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  s.clock.now = at(23, 15)
})
afterEach(() => s.close())

/**
 * The numbers are the type that requests send and that the summary answers.
 */
const HEART = 1
const PRESSURE = 2
const FENCE = 5

/**
 * An empty lastMessageId asks for the first page. An answer without data becomes an empty list, so
 * a refused request looks like an empty log here; a test that cares about the code has to post by
 * itself.
 */
const logOf = async (u: User, type: number, lastMessageId: number | '' = '') =>
  (await s.post<AlarmLog[]>('dataSeries/selectDataByType', { token: u.token, type, lastMessageId })).data ??
  []

/**
 * Joins the ids with bare commas, because the endpoint refuses a list with a space such as '12,
 * 15'.
 */
const remove = (u: User, type: number, ids: number[]) =>
  s.post('dataSeries/deleteAlarmLog', { token: u.token, type, dataIds: ids.join(',') })

/** `count` heart-rate alarms a minute apart, the newest last; answers their ids, newest first. */
async function heartAlarms(u: User, w: Watch, count: number, from = at(22, 0)) {
  for (let i = 0; i < count; i++)
    await given.alarm(s, w, HEART, { time: from + i * 60_000, heartRate: 120 + i })
  // The ids come from the user's log, so u must be bound to w beforehand, and heart alarms u could
  // already see would be among them.
  return (await allOf(u, HEART)).map((e) => e.id)
}

/** The whole log of a kind, page by page as the app reads it. */
async function allOf(u: User, type: number) {
  const all: AlarmLog[] = []
  // Starts without a cursor, then passes the last id of each page. With 41 entries it reads 20, 20
  // and 1 and stops at the short page; with exactly 20 it goes on to an empty page, which ends the
  // loop.
  for (let page = await logOf(u, type); page.length; page = await logOf(u, type, page.at(-1)!.id)) {
    all.push(...page)
    if (page.length < 20) break
  }
  return all
}

describe('dataSeries/selectAbnormalDataByMachine', () => {
  it('answers the latest alarm of each kind across the caller’s watches, with the red flag', async () => {
    const { me, watches } = await given.userWithTwoWatches(s)
    const [dad, mum] = watches as [Watch, Watch]
    const stranger = await given.twoUsersWithAWatchEach(s)
    // The two heart alarms sit on different watches, so the latest has to be found across them:
    // mum's of the 23rd wins over dad's of the 22nd.
    await given.alarm(s, dad, HEART, { time: at(22, 8), heartRate: 130 })
    await given.alarm(s, mum, HEART, { time: at(23, 9, 30), heartRate: 45 })
    await given.alarm(s, dad, PRESSURE, { time: at(21, 7), highBp: 150, lowBp: 95 })
    await given.alarm(s, mum, FENCE, { time: at(23, 10) })
    // another family's later alarm and a fall-off are no kind of this overview
    await given.alarm(s, stranger.theirs, HEART, { time: at(23, 14) })
    await given.alarm(s, dad, 6, { time: at(23, 14) })

    const r = await s.post<AlarmSummary[]>('dataSeries/selectAbnormalDataByMachine', { token: me.token })
    expect(r).toMatchObject({ code: 200 })
    // Entries are ordered by kind, not by time, as the pressure alarm of the 21st stands between
    // two of the 23rd. The name of the flag depends on the kind, and a fence entry has none.
    expect(r.data).toEqual([
      { type: HEART, createTime: '2026-12-23 09:30:00', hIsAlarm: 3 },
      { type: PRESSURE, createTime: '2026-12-21 07:00:00', bIsAlarm: 3 },
      { type: FENCE, createTime: '2026-12-23 10:00:00' },
    ])
  })

  it('falls back to the latest alarm the caller has not deleted', async () => {
    const { me, watches } = await given.userWithTwoWatches(s)
    // The two alarms are at 00:00 and 00:01. Deleting the later one leaves 00:00 as the time the
    // summary must answer.
    const [newest, older] = await heartAlarms(me, watches[0]!, 2)
    await remove(me, HEART, [newest!])
    const r = await s.post<AlarmSummary[]>('dataSeries/selectAbnormalDataByMachine', { token: me.token })
    expect(r.data).toEqual([{ type: HEART, createTime: '2026-12-22 00:00:00', hIsAlarm: 3 }])
    expect((await logOf(me, HEART)).map((e) => e.id)).toEqual([older])
  })
})

describe('dataSeries/selectDataByType', () => {
  it('answers an entry with the watch under the caller’s own remark and the reading that raised it', async () => {
    const me = await given.user(s)
    const sister = await given.user(s)
    const w = await given.watch(s, { imei: '865123047710011' })
    await given.bind(s, me, w, '爸爸的手表')
    await given.bind(s, sister, w, '老爸')
    await given.alarm(s, w, PRESSURE, { time: at(23, 8, 15), highBp: 150, lowBp: 60, heartRate: 88 })
    const mine = await logOf(me, PRESSURE)
    expect(mine).toEqual([
      {
        id: expect.any(Number),
        createTime: '2026-12-23 08:15:00',
        userName: '爸爸的手表',
        remarks: '异常2',
        isAlarm: 3,
        imeiNumber: '865123047710011',
        heartRate: 88,
        lowBloodPressure: 60,
        highBloodPressure: 150,
      },
    ])
    // Both guardians get the same id: there is one alarm, and only the remark shown as userName
    // depends on who asks.
    expect((await logOf(sister, PRESSURE))[0]).toMatchObject({ id: mine[0]!.id, userName: '老爸' })
    expect(await logOf(me, HEART)).toEqual([])
  })

  it.each([
    [7, [7]],
    [20, [20, 0]],
    [41, [20, 20, 1]],
  ])('pages %s entries newest first, 20 a page: %j', async (count, sizes) => {
    const { me, watches } = await given.userWithTwoWatches(s)
    const ids = await heartAlarms(me, watches[0]!, count)
    const pages: number[][] = []
    let cursor: number | '' = ''
    // Asks once per expected page, so a count of exactly 20 is followed by a request that must
    // come back empty.
    for (const _ of sizes) {
      const page = await logOf(me, HEART, cursor)
      pages.push(page.map((e) => e.id))
      // An empty page has no last entry, so the cursor stays where it was.
      cursor = page.at(-1)?.id ?? cursor
    }
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(ids)
    expect(ids).toHaveLength(count)
  })

  it('neither repeats nor skips an entry when alarms arrive between pages', async () => {
    const { me, watches } = await given.userWithTwoWatches(s)
    const [dad, mum] = watches as [Watch, Watch]
    // alarms of two watches, some at the very same moment
    for (let i = 0; i < 25; i++) {
      await given.alarm(s, dad, HEART, { time: at(22, 0, i) })
      // Mum's alarms fall on minutes 0, 5, 10, 15 and 20, so time alone cannot order those pairs.
      // With dad's 25 there are 30 alarms, read as pages of 20, 10 and 0.
      if (i % 5 === 0) await given.alarm(s, mum, HEART, { time: at(22, 0, i) })
    }
    const before = await allOf(me, HEART)
    const first = await logOf(me, HEART)
    // These four are newer than everything on the first page. Paging by offset would shift by four
    // and repeat four entries, while a cursor keeps its place.
    for (let i = 0; i < 4; i++) await given.alarm(s, i % 2 ? dad : mum, HEART, { time: at(23, 14, i) })
    const second = await logOf(me, HEART, first.at(-1)!.id)
    await given.alarm(s, dad, HEART, { time: at(23, 14, 59) })
    const third = await logOf(me, HEART, second.at(-1)!.id)
    expect([...first, ...second, ...third].map((e) => e.id)).toEqual(before.map((e) => e.id))
    expect(third.length).toBeLessThan(20)
    // times never rise down the log
    const times = before.map((e) => e.createTime)
    // The texts run from year to second at fixed width, so sorting them as strings sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers an empty page after an id that is no alarm of the caller’s watches', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await given.alarm(s, w.theirs, HEART, { time: at(22, 1) })
    await given.alarm(s, w.theirs, HEART, { time: at(22, 2) })
    await given.alarm(s, w.mine, HEART, { time: at(22, 0) })
    const [theirNewest] = await logOf(w.them, HEART)
    // Their alarm is at 02:00 and mine at 00:00, so comparing times alone would answer mine. The
    // cursor itself has to be an entry of the caller's watches.
    expect(await logOf(w.me, HEART, theirNewest!.id)).toEqual([])
    expect(await logOf(w.me, HEART, 999_999)).toEqual([])
  })
})

describe('dataSeries/deleteAlarmLog', () => {
  // One watch with two guardians and four heart alarms, whose ids run newest first, so ids[0] is
  // the alarm at 00:03.
  async function family() {
    const me = await given.user(s)
    const sister = await given.user(s)
    const w = await given.watch(s)
    await given.bind(s, me, w, '爸爸的手表')
    await given.bind(s, sister, w, '爸爸')
    const ids = await heartAlarms(me, w, 4)
    return { me, sister, w, ids }
  }

  it('removes the entries from the caller’s view only: another guardian of the watch keeps them', async () => {
    const { me, sister, ids } = await family()
    const r = await remove(me, HEART, [ids[0]!, ids[2]!])
    expect(r).toMatchObject({ code: 200 })
    expect((await logOf(me, HEART)).map((e) => e.id)).toEqual([ids[1], ids[3]])
    expect((await logOf(sister, HEART)).map((e) => e.id)).toEqual(ids)
  })

  it('keeps a deleted entry hidden after the caller unbinds and binds the watch again', async () => {
    const { me, w, ids } = await family()
    await remove(me, HEART, [ids[1]!])
    // Unbinding empties the log and binding again brings it back without the deleted entry, so the
    // deletion must outlive the binding.
    await store.bindings.unbind(s.deps.db, me.id, w.id)
    expect(await logOf(me, HEART)).toEqual([])
    await given.bind(s, me, w, '爸爸的手表')
    expect((await logOf(me, HEART)).map((e) => e.id)).toEqual([ids[0], ids[2], ids[3]])
  })

  it.each([
    ['an entry of another family’s watch', 'foreign'],
    ['an id no entry has', 'missing'],
    ['an entry of another kind', 'otherKind'],
    ['an entry the caller deleted before', 'deleted'],
  ] as const)('refuses the whole list when it holds %s, and deletes nothing', async (_, odd) => {
    const { me, sister, ids } = await family()
    const strangers = await given.twoUsersWithAWatchEach(s)
    await given.alarm(s, strangers.theirs, HEART, { time: at(22, 5) })
    await given.alarm(s, (await given.userWithTwoWatches(s)).watches[0]!, FENCE, { time: at(22, 5) })
    const [foreign] = await logOf(strangers.them, HEART)
    const w = await given.watch(s)
    await given.bind(s, me, w, '妈妈的手表')
    await given.alarm(s, w, FENCE, { time: at(22, 6) })
    const [otherKind] = await logOf(me, FENCE)
    // This removal has to come before the log is read into before; otherwise the comparison at the
    // end would differ by this entry.
    if (odd === 'deleted') await remove(me, HEART, [ids[3]!])
    const before = await logOf(me, HEART)
    const pick = { foreign: foreign!.id, missing: 999_999, otherKind: otherKind!.id, deleted: ids[3]! }[odd]

    // The odd id stands between two valid ones. Deleting one by one until the first failure would
    // already have lost ids[0], which the comparison with before would show.
    const r = await remove(me, HEART, [ids[0]!, pick, ids[1]!])
    expect(r).toEqual({ code: 400, msg: NOT_VISIBLE })
    expect(await logOf(me, HEART)).toEqual(before)
    expect((await logOf(strangers.them, HEART)).map((e) => e.id)).toEqual([foreign!.id])
    expect((await logOf(sister, HEART)).map((e) => e.id)).toEqual(ids)
  })

  // Besides the code, the log is checked, so a malformed list may not delete part of what it
  // names.
  it.each([['12,,15'], ['12, 15'], ['abc'], ['']])('refuses dataIds %j as malformed', async (dataIds) => {
    const { me, ids } = await family()
    const r = await s.post('dataSeries/deleteAlarmLog', { token: me.token, type: HEART, dataIds })
    expect(r.code).toBe(400)
    expect((await logOf(me, HEART)).map((e) => e.id)).toEqual(ids)
  })

  it('takes an id named twice as one', async () => {
    const { me, ids } = await family()
    // Two ids name one row, so comparing the rows found with the ids sent would refuse this call
    // unless repeats are dropped first.
    expect(await remove(me, HEART, [ids[0]!, ids[0]!])).toMatchObject({ code: 200 })
    expect((await logOf(me, HEART)).map((e) => e.id)).toEqual(ids.slice(1))
  })
})
