import { describe, expect, it } from 'vitest'
import { createTestContext, type TestOptions } from '@/testing/context'
import { createAddDevice02Screen } from './addDevice02'

const CODE = '860123456789012'

function setup(o: TestOptions = {}) {
  const t = createTestContext(o)
  const screen = createAddDevice02Screen(t.ctx)
  screen.onLoad()
  return { t, screen }
}

describe('typing the device code', () => {
  it.each([
    ['an empty code is refused before any request', '', [], ['请输入设备编码']],
    ['a typed code goes on unchecked', CODE, [`open pages/my/addDevice03`], []],
  ])('%s', async (_, code, nav, toasts) => {
    const { t, screen } = setup()
    screen.selectTab(1)
    screen.state.code = code
    screen.next()
    expect(t.nav).toEqual(nav)
    expect(t.toasts).toEqual(toasts)
    expect(t.backend.requests).toEqual([])
    if (code) expect(t.navCalls[0].query).toEqual({ code })
  })
})

describe('scanning the device code', () => {
  it('starts on the scan tab, and a cancelled scan does nothing', async () => {
    const { t, screen } = setup({ scanned: undefined })
    expect(screen.state).toEqual({ tab: 0, code: '' })
    await screen.scan()
    expect(t.scans).toBe(1)
    expect([...t.backend.requests, ...t.loading, ...t.nav]).toEqual([])
  })

  it('checks the scanned code while "识别中..." shows, then opens the remark screen with it', async () => {
    const { t, screen } = setup({ scanned: CODE, answers: { selectMachineByIccId: { code: 200 } } })
    await screen.scan()
    expect(t.sent('selectMachineByIccId')).toEqual([{ token: 'tok', imeiNumber: CODE }])
    expect(t.loading).toEqual(['show 识别中...', 'hide'])
    expect(t.navCalls).toMatchObject([{ op: 'open', route: 'pages/my/addDevice03', query: { code: CODE } }])
  })

  it.each([
    ['400', { code: 400, msg: '设备不存在' }, ['设备不存在'], [], 'tok'],
    ['500', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙'], [], 'tok'],
    ['401', { code: 401, msg: '' }, [], ['replace pages/login/index'], undefined],
    ['no answer', { transport: true as const }, [], [], 'tok'],
  ])('answered %s: hides the indicator and stays on the scan tab', async (_, answer, toasts, nav, token) => {
    const { t, screen } = setup({ scanned: CODE, answers: { selectMachineByIccId: answer } })
    await screen.scan()
    expect(t.loading).toEqual(['show 识别中...', 'hide'])
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
    expect(t.storage.getString('token') || undefined).toBe(token)
    expect(screen.state.tab).toBe(0)
  })
})
