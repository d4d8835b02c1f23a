// Binding watches by device code, renaming, listing and unbinding; several users may follow one watch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundMachine, MachineData } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given, type User, type Watch } from '../given'
import { store } from '../../src/store'
import { NOT_BOUND } from '../../src/api/kit'
import { ALREADY_BOUND, NO_SUCH_WATCH } from '../../src/api/personalCenter/bindable'
import { NO_SUCH_BINDING } from '../../src/api/personalCenter/changeBindRemark'

/**
 * Replaced before each test and closed after it. The exact row counts further down, such as 2
 * bindings or 1 reading, hold because a test starts without the rows of the one before.
 */
let s: TestServer
beforeEach(async () => (s = await testServer()))
afterEach(() => s.close())

/**
 * Reads the bindings back through the endpoint instead of the store, so the tests compare what a
 * client gets. It answers the whole envelope, hence the `.data` at the callers.
 */
const list = (u: User) => s.post<BoundMachine[]>('personalCenter/findBindMachine', { token: u.token })

describe('binding by device code', () => {
  it('checks the code, binds it under the remark, and lists it', async () => {
    const me = await given.user(s)
    const w = await given.watch(s, { imei: '865000000000017' })
    // Both checks run before the bind and must leave no binding behind: the list at the end has to
    // hold exactly one.
    for (const check of ['dataSeries/selectMachineByIccId', 'personalCenter/findWatchByWatchNumber'])
      expect(await s.post(check, { token: me.token, imeiNumber: w.imei })).toMatchObject({ code: 200 })
    const bound = await s.post('personalCenter/bindMachine', {
      token: me.token,
      imeiNumber: w.imei,
      remark: '外婆',
    })
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' })
    const r = await list(me)
    // The id is the binding's own, not the watch's, so just its type is fixed here. The other
    // fields are compared exactly, and an extra field would fail.
    expect(r.data).toEqual([{ id: expect.any(Number), machineId: w.id, imeiNumber: w.imei, remarks: '外婆' }])
  })

  it('binds with an empty remark', async () => {
    const me = await given.user(s)
    const w = await given.watch(s)
    await s.post('personalCenter/bindMachine', { token: me.token, imeiNumber: w.imei, remark: '' })
    // The empty remark comes back as an empty string; it is neither refused nor replaced by a
    // default.
    expect((await list(me)).data).toMatchObject([{ machineId: w.id, remarks: '' }])
  })

  // The code is a function because the watch does not exist yet when the table is built; the first
  // case ignores its argument.
  it.each([
    ['a code that names no watch', () => '999999999999999', NO_SUCH_WATCH],
    ['a watch already bound to the caller', (w: Watch) => w.imei, ALREADY_BOUND],
  ])('refuses %s at every step and binds nothing more', async (_, code, msg) => {
    const { me, mine } = await given.twoUsersWithAWatchEach(s)
    // The two checks and the bind itself must refuse alike, so that a client skipping the checks
    // meets the same text.
    for (const path of [
      'dataSeries/selectMachineByIccId',
      'personalCenter/findWatchByWatchNumber',
      'personalCenter/bindMachine',
    ])
      expect(await s.post(path, { token: me.token, imeiNumber: code(mine), remark: 'x' })).toEqual({
        code: 400,
        msg,
      })
    // The two rows are the ones `twoUsersWithAWatchEach` made, one for each user; a bind that
    // slipped through would make three.
    expect(await store.countRows(s.deps.db, 'bindings')).toBe(2)
  })

  it('lets a second user bind a watch another user follows, and both see its readings', async () => {
    const { me, them, theirs } = await given.twoUsersWithAWatchEach(s)
    await given.reading(s, theirs, { time: s.clock.now - 60_000, heartRate: 77 })
    await s.post('personalCenter/bindMachine', { token: me.token, imeiNumber: theirs.imei, remark: '奶奶' })
    // Same watch id, but each user's own token: the reading hangs on the watch, so the newer
    // follower sees a report recorded before the binding existed.
    for (const u of [me, them]) {
      const r = await s.post<MachineData>('dataSeries/selectNewDataByMachine', {
        token: u.token,
        machineId: theirs.id,
      })
      expect(r).toMatchObject({ code: 200, data: { imeiNumber: theirs.imei, heartRate: 77 } })
    }
  })
})

describe('renaming', () => {
  it('renames the caller’s binding by its id, not the watch’s', async () => {
    await given.watch(s) // so that watch ids and binding ids differ
    const { me, mine } = await given.twoUsersWithAWatchEach(s)
    const [b] = (await list(me)).data!
    // Guards the test itself. Were the two ids equal, a rename that took the id for a watch's
    // would pass unnoticed. With ids counted from 1, the extra watch makes the caller's watch 2
    // while the binding is 1.
    expect(b.id).not.toBe(mine.id)
    const r = await s.post('personalCenter/changeBindRemark', { token: me.token, id: b.id, remark: '老爸' })
    expect(r).toMatchObject({ code: 200 })
    expect((await list(me)).data).toMatchObject([{ id: b.id, remarks: '老爸' }])
  })

  // The picker is async because the first case has to ask the server, as the other user, for the
  // id of that user's binding.
  it.each([
    ['another user’s binding', async (them: User) => (await list(them)).data![0].id],
    ['a binding that does not exist', async () => 9999],
  ])('refuses %s and renames nothing', async (_, pick) => {
    const { me, them } = await given.twoUsersWithAWatchEach(s)
    const r = await s.post('personalCenter/changeBindRemark', {
      token: me.token,
      id: await pick(them),
      remark: 'x',
    })
    // Both cases get the same text, so the answer does not tell a foreign binding from one that
    // does not exist.
    expect(r).toEqual({ code: 400, msg: NO_SUCH_BINDING })
    expect((await list(them)).data).toMatchObject([{ remarks: '别人的手表' }])
  })
})

describe('remarks', () => {
  // The first remark is 21 characters, one past the limit of 20; the second is short but holds an
  // escape control character between two letters.
  it.each([
    ['bindMachine', (w: string) => ({ imeiNumber: w, remark: '爸'.repeat(21) }), '备注不能超过20个字'],
    ['changeBindRemark', () => ({ id: 1, remark: 'a\u001bb' }), '备注含有无法显示的字符'],
  ] as const)('%s refuses a remark no list should carry', async (path, fields, msg) => {
    const me = await given.user(s)
    // `stock` stays unbound, so the bind below has nothing but its remark to be refused for.
    // Another watch is bound to the caller, which makes the expected list length 1.
    const stock = await given.watch(s)
    await given.bind(s, me, await given.watch(s))
    const r = await s.post(`personalCenter/${path}`, { token: me.token, ...fields(stock.imei) })
    expect(r).toEqual({ code: 400, msg })
    expect((await list(me)).data).toHaveLength(1)
  })
})

describe('unbinding', () => {
  it('removes only the caller’s binding; the watch, its history and the other user’s binding stay', async () => {
    const { me, them, theirs } = await given.twoUsersWithAWatchEach(s)
    // Now two bindings point at the same watch. A removal that went by the watch id alone would
    // take both and fail the checks below.
    await given.bind(s, me, theirs, '奶奶')
    await given.reading(s, theirs, { time: s.clock.now - 60_000, heartRate: 70 })
    const r = await s.post('personalCenter/removeMachine', { token: me.token, machineId: theirs.id })
    expect(r).toMatchObject({ code: 200, msg: '解除绑定成功' })
    expect((await list(me)).data).toEqual([expect.objectContaining({ remarks: '我的手表' })])
    expect((await list(them)).data).toMatchObject([{ machineId: theirs.id, remarks: '别人的手表' }])
    // Looked up in the store, past any ownership check, to show that the watch's own row outlives
    // the binding.
    expect(await store.machines.byImei(s.deps.db, theirs.imei)).toBeDefined()
    expect(await store.countRows(s.deps.db, 'readings')).toBe(1)
  })

  // The picker gets the whole set-up, because the foreign watch is known only once the test has
  // made it.
  it.each([
    ['another user’s watch', (w: { theirs: Watch }) => ({ machineId: w.theirs.id })],
    ['a watch that does not exist', () => ({ machineId: 9999 })],
  ])('refuses %s and unbinds nothing', async (_, pick) => {
    const w = await given.twoUsersWithAWatchEach(s)
    const r = await s.post('personalCenter/removeMachine', { token: w.me.token, ...pick(w) })
    expect(r).toEqual({ code: 400, msg: NOT_BOUND })
    expect(await store.countRows(s.deps.db, 'bindings')).toBe(2)
  })

  it('lists nothing for a user without watches', async () => {
    const me = await given.user(s)
    // Having no watches is a normal answer with an empty array, not a refusal.
    expect(await list(me)).toMatchObject({ code: 200, data: [] })
  })
})
