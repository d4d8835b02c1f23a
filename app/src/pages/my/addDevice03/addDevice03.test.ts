import { describe, expect, it } from 'vitest'
import type { BoundMachine } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import type { FakeAnswer } from '@/testing/fakeBackend'
import { item } from '@/screen/go'
import { createAddDevice03Screen } from './addDevice03'

const CODE = '860123456789012'
const BINDING: BoundMachine = { id: 31, machineId: 7, imeiNumber: CODE, remarks: '外婆的手表' }

function setup(query: Record<string, string>, o: TestOptions = {}) {
  const t = createTestContext(o)
  const screen = createAddDevice03Screen(t.ctx)
  screen.onLoad(query)
  screen.onReady()
  return { t, screen }
}

describe('binding a new watch', () => {
  it('checks the code, binds it with the remark, and starts over at home 1500 ms later', async () => {
    const { t, screen } = setup(
      { code: CODE },
      { answers: { findWatchByWatchNumber: { code: 200 }, bindMachine: { code: 200 } } },
    )
    expect(screen.state).toEqual({ code: CODE, remark: '', edit: false })
    expect(t.titles).toEqual([])
    screen.state.remark = '外婆的手表'
    await screen.confirm()
    expect(t.sent('findWatchByWatchNumber')).toEqual([{ token: 'tok', imeiNumber: CODE }])
    expect(t.sent('bindMachine')).toEqual([{ token: 'tok', imeiNumber: CODE, remark: '外婆的手表' }])
    expect(t.toastCalls).toEqual([{ text: '绑定成功', opts: { icon: 'success', mask: true } }])
    await t.advance(1499)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['relaunch pages/home/home'])
  })

  it('sends an empty remark as an empty field', async () => {
    const { t, screen } = setup(
      { code: CODE },
      { answers: { findWatchByWatchNumber: { code: 200 }, bindMachine: { code: 200 } } },
    )
    await screen.confirm()
    expect(t.sent('bindMachine')).toEqual([{ token: 'tok', imeiNumber: CODE, remark: '' }])
  })

  it.each([
    ['a refused check sends no bind', { code: 400, msg: '设备不存在' }, undefined, 0, ['设备不存在'], []],
    [
      'a check that ends the session',
      { code: 403, msg: '' },
      undefined,
      0,
      [],
      ['relaunch pages/login/index'],
    ],
    ['a refused bind stays', { code: 200 }, { code: 500, msg: '该设备已绑定' }, 1, ['该设备已绑定'], []],
    [
      'a bind that ends the session',
      { code: 200 },
      { code: 401, msg: '' },
      1,
      [],
      ['relaunch pages/login/index'],
    ],
  ])('%s', async (_, check, bind, binds, toasts, nav) => {
    const { t, screen } = setup(
      { code: CODE },
      { answers: { findWatchByWatchNumber: check, ...(bind ? { bindMachine: bind } : {}) } },
    )
    await screen.confirm()
    await t.advance(2000)
    expect(t.sent('bindMachine')).toHaveLength(binds)
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
  })

  it.each<[string, FakeAnswer, FakeAnswer, string[]]>([
    ['bound, then refused', { code: 200 }, { code: 400, msg: '该设备已绑定' }, ['绑定成功']],
    ['refused, then bound', { code: 400, msg: '该设备已绑定' }, { code: 200 }, ['绑定成功']],
    ['bound twice', { code: 200 }, { code: 200 }, ['绑定成功']],
  ])('pressed twice, runs two check-and-bind sequences: %s', async (_, first, second, toasts) => {
    let answerSecond!: (a: FakeAnswer) => void
    const held = new Promise<FakeAnswer>((res) => (answerSecond = res))
    const { t, screen } = setup(
      { code: CODE },
      { answers: { findWatchByWatchNumber: { code: 200 }, bindMachine: [first, { held }] } },
    )
    const taps = Promise.all([screen.confirm(), screen.confirm()])
    await t.flush()
    answerSecond(second)
    await taps
    expect(t.sent('findWatchByWatchNumber')).toHaveLength(2)
    expect(t.sent('bindMachine')).toHaveLength(2)
    expect(t.toasts).toEqual(toasts)
    await t.advance(1500)
    expect(t.nav).toEqual(['relaunch pages/home/home'])
  })
})

describe('editing a binding', () => {
  it('shows the watch and its remark, renames by the binding id, and goes back 1500 ms later', async () => {
    const { t, screen } = setup(
      { code: 'ignored', ...item.encode(BINDING) },
      { answers: { changeBindRemark: { code: 200 } } },
    )
    expect(screen.state).toEqual({ code: CODE, remark: '外婆的手表', edit: true })
    expect(t.titles).toEqual(['编辑设备'])
    screen.state.remark = '外婆'
    await screen.confirm()
    expect(t.sent('changeBindRemark')).toEqual([{ token: 'tok', id: '31', remark: '外婆' }])
    expect(t.sent('findWatchByWatchNumber')).toEqual([])
    expect(t.toastCalls).toEqual([{ text: '修改成功', opts: { icon: 'success' } }])
    await t.advance(1500)
    expect(t.nav).toEqual(['back'])
  })

  it.each([
    ['refused', { code: 400, msg: '绑定不存在' }, ['绑定不存在'], []],
    ['ending the session', { code: 302, msg: '' }, [], ['relaunch pages/login/index']],
  ])('answered as %s, stays or leaves as the convention says', async (_, answer, toasts, nav) => {
    const { t, screen } = setup(item.encode(BINDING), { answers: { changeBindRemark: answer } })
    await screen.confirm()
    await t.advance(2000)
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
  })
})
