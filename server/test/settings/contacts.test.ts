// SOS numbers and the phone book: the same rules on two lists, as one table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { store } from '../../src/store'
import { given, type TwoUsers, type Watch } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/**
 * One shape for both lists. The SOS list gives the number as mobile and its place as sortNumber,
 * the phone book gives the number as userMobile, so those fields are optional.
 */
interface Listed {
  id: number
  userName: string
  mobile?: string
  userMobile?: string
  sortNumber?: number
}

/**
 * Seven fixed digits and four padded ones make a valid number of eleven: 1 gives 13912340001.
 * Different n up to 9999 give different numbers.
 */
const mobileOf = (n: number) => `1391234${String(n).padStart(4, '0')}`

/**
 * Each entry tells the shared tests how to talk to one list: its paths, its limit and the bodies
 * to send. The functions read the server only when called, so the table can be built before the
 * hook has opened one.
 */
const KINDS = [
  {
    name: 'SOS numbers',
    limit: 3,
    full: '最多设置3个紧急联系人',
    add: 'setCommand/setSOS',
    addFields: (w: Watch, n: number) => ({
      machineId: w.id,
      iccId: w.imei,
      mobile: mobileOf(n),
      userName: `联系人${n}`,
    }),
    list: 'personalCenter/selectSOSMobileByMachineId',
    listed: (c: Listed) => c.mobile,
    remove: 'setCommand/removeSOS',
    // The SOS list removes by id and number together. The number is asserted to be there because
    // this list gives it under mobile.
    removeFields: (w: Watch, c: Listed) => ({ iccId: w.imei, mobile: c.mobile!, id: c.id }),
    /** the same id with the other key of the contact wrong */
    wrongKey: (w: Watch, c: Listed) => ({ iccId: w.imei, mobile: mobileOf(99), id: c.id }),
    rows: (w: Watch) => store.sos.list(s.deps.db, w.id),
  },
  {
    name: 'phone book',
    limit: 10,
    full: '最多设置10个联系人手机号',
    add: 'setCommand/setPhoneBook',
    addFields: (w: Watch, n: number) => ({ imeiNumber: w.imei, mobile: mobileOf(n), userName: `联系人${n}` }),
    list: 'setCommand/findPhoneBook',
    listed: (c: Listed) => c.userMobile,
    remove: 'setCommand/removePhoneBook',
    removeFields: (w: Watch, c: Listed) => ({ imeiNumber: w.imei, userName: c.userName, id: c.id }),
    // The phone book's second key is the name, not the number, so here it is the name that is
    // wrong.
    wrongKey: (w: Watch, c: Listed) => ({ imeiNumber: w.imei, userName: '别人', id: c.id }),
    rows: (w: Watch) => store.phoneBook.list(s.deps.db, w.id),
  },
] as const

type Kind = (typeof KINDS)[number]

const add = (k: Kind, w: TwoUsers, n: number, watch = w.mine) =>
  s.post(k.add, { token: w.me.token, ...k.addFields(watch, n) })
const list = async (k: Kind, w: TwoUsers, watch = w.mine) =>
  (await s.post<Listed[]>(k.list, { token: w.me.token, machineId: watch.id })).data ?? []

async function fill(k: Kind, w: TwoUsers, count: number) {
  // One at a time on purpose: contact n then takes place n, and the tests can rely on the order of
  // the list.
  for (let n = 1; n <= count; n++) expect((await add(k, w, n)).code).toBe(200)
}

describe.each(KINDS)('the $name of a watch', (k) => {
  it('lists what was added, up to the limit, and refuses one more', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    expect(await list(k, w)).toEqual([])
    await fill(k, w, k.limit)
    expect((await list(k, w)).map(k.listed)).toEqual(
      Array.from({ length: k.limit }, (_, i) => mobileOf(i + 1)),
    )
    // Number 50 is not on the list yet, so the refusal is about the limit and not about a
    // duplicate.
    expect(await add(k, w, 50)).toEqual({ code: 400, msg: k.full })
    expect(await k.rows(w.mine)).toHaveLength(k.limit)
  })

  // The change is spread over a valid contact. "139 1234567" is eleven characters long with its
  // space, so a check of length alone would let it through. Where name and number are both bad,
  // the message must be the one for the name.
  it.each([
    ['no name', { userName: '' }, '姓名不能为空'],
    ['no name and a bad number: the name first', { userName: '', mobile: '123' }, '姓名不能为空'],
    ['ten digits', { mobile: '1391234567' }, '手机号格式不正确'],
    ['eleven digits starting 10', { mobile: '10912345678' }, '手机号格式不正确'],
    ['a number with a space', { mobile: '139 1234567' }, '手机号格式不正确'],
    ['a name of 21 characters', { userName: '王'.repeat(21) }, '姓名不能超过20个字'],
    ['a control character', { userName: 'a\u0000b' }, '姓名含有无法显示的字符'],
    ['a right-to-left override', { userName: '\u202e王芳' }, '姓名含有无法显示的字符'],
  ])('refuses a contact with %s and writes nothing', async (_, change, msg) => {
    const w = await given.twoUsersWithAWatchEach(s)
    const r = await s.post(k.add, { token: w.me.token, ...k.addFields(w.mine, 1), ...change })
    expect(r).toEqual({ code: 400, msg })
    expect(await k.rows(w.mine)).toEqual([])
  })

  // JSON.stringify writes the lone half as an escape, which survives the trip as plain ASCII and
  // is restored by the parser. Encoded directly as UTF-8 it would turn into a replacement
  // character and the check would not be met.
  it('refuses a name holding half of a surrogate pair, which no list could show or match again', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    // a form body cannot carry one; a JSON body can
    const r = await s.app.inject({
      method: 'POST',
      url: `/app/exploit/${k.add}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token: w.me.token, ...k.addFields(w.mine, 1), userName: 'sur\ud800x' }),
    })
    expect(r.json()).toEqual({ code: 400, msg: '姓名含有无法显示的字符' })
    expect(await k.rows(w.mine)).toEqual([])
  })

  it('refuses a number the watch holds already, and writes nothing; another watch may hold it', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await fill(k, w, 1)
    // The name differs, so it is the number alone that makes a duplicate.
    const again = { ...k.addFields(w.mine, 1), userName: '另一个名字' }
    expect(await s.post(k.add, { token: w.me.token, ...again })).toEqual({ code: 400, msg: '该号码已存在' })
    expect(await k.rows(w.mine)).toHaveLength(1)
    // The one command is that of the first add; the refused one recorded none.
    expect(await store.watchCommands.ofWatch(s.deps.db, w.mine.id)).toHaveLength(1)
    const theirs = await s.post(k.add, { token: w.them.token, ...k.addFields(w.theirs, 1) })
    expect(theirs.code).toBe(200)
  })

  // The last column is how many of six requests may succeed: one for the same number, otherwise
  // the smaller of six and the limit, which is 3 for SOS numbers and 6 for the phone book.
  it.each([
    ['one number from six phones at once', () => 1, 1],
    ['six numbers at once', (n: number) => n, Math.min(6, k.limit)],
  ])('%s: the watch holds each number once, and never more than its places', async (_, numberOf, kept) => {
    const w = await given.twoUsersWithAWatchEach(s)
    // All six are started before any is awaited, so their checks and writes can overlap. In order,
    // the later ones would simply find the earlier rows.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => add(k, w, numberOf(i + 1))))
    const rows = await k.rows(w.mine)
    expect(rows).toHaveLength(kept)
    expect(new Set(rows.map((r) => r.mobile)).size).toBe(kept)
    expect(answers.filter((a) => a.code === 200)).toHaveLength(kept)
    const refusals = answers.filter((a) => a.code !== 200).map((a) => a.msg)
    // The refusals depend on the case: the same number gives only the duplicate message, six
    // numbers for three SOS places give only the limit message, and six for the ten places of the
    // phone book give none.
    expect(new Set(refusals)).toEqual(new Set(kept === 1 ? ['该号码已存在'] : kept < 6 ? [k.full] : []))
  })

  it('removes a contact, which frees its place', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await fill(k, w, k.limit)
    const [first] = await list(k, w)
    expect((await s.post(k.remove, { token: w.me.token, ...k.removeFields(w.mine, first) })).code).toBe(200)
    expect((await list(k, w)).map((c) => c.id)).not.toContain(first.id)
    // The list was full before the removal, so this add succeeds only if the place was really
    // freed.
    expect((await add(k, w, 70)).code).toBe(200)
  })

  it('refuses to remove its own contact when the second key does not match', async () => {
    const w = await given.twoUsersWithAWatchEach(s)
    await fill(k, w, 1)
    const [mine] = await list(k, w)
    // The id is right and the watch is the user's own, so only the second key can cause the
    // refusal.
    expect(await s.post(k.remove, { token: w.me.token, ...k.wrongKey(w.mine, mine) })).toEqual({
      code: 400,
      msg: '联系人不存在',
    })
    expect(await k.rows(w.mine)).toHaveLength(1)
  })
})

it('SOS numbers are listed in their places, and a freed place is taken again first', async () => {
  const w = await given.twoUsersWithAWatchEach(s)
  await fill(KINDS[0], w, 3)
  // The middle one is removed so that reusing the gap can be told from appending: number 9 must
  // come out at place 2, between 1 and 3.
  const second = (await list(KINDS[0], w))[1]
  await s.post(KINDS[0].remove, { token: w.me.token, ...KINDS[0].removeFields(w.mine, second) })
  await add(KINDS[0], w, 9)
  const listed = await list(KINDS[0], w)
  expect(listed.map((c) => [c.sortNumber, c.mobile])).toEqual([
    [1, mobileOf(1)],
    [2, mobileOf(9)],
    [3, mobileOf(3)],
  ])
  expect(listed[0]).toMatchObject({ userName: '联系人1', imeiNumber: w.mine.imei })
})
