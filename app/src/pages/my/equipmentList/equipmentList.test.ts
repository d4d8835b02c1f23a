/*
 * Drives the device list screen through a test context with scripted answers and checks the
 * requests, the list left on screen, the toasts and the navigation. Setup gives a test its own
 * context and screen, so a token or list from one case cannot reach another. Showing the screen
 * starts a load without handing back its promise, so those tests flush before they look. Unbinding
 * can be awaited to the end, reload included.
 */
import { describe, expect, it } from 'vitest'
import type { BoundMachine } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import { item } from '@/screen/go'
import { createEquipmentListScreen } from './equipmentList'

/**
 * The binding id and the watch id differ on purpose (11 against 3), so a request that carries the
 * wrong one fails the comparison.
 */
const DAD: BoundMachine = { id: 11, machineId: 3, imeiNumber: '865123047710011', remarks: '爸爸的手表' }
const MUM: BoundMachine = { id: 12, machineId: 4, imeiNumber: '865123047710029', remarks: '妈妈的手表' }

function setup(o: TestOptions = {}) {
  const t = createTestContext(o)
  return { t, screen: createEquipmentListScreen(t.ctx) }
}

describe('the device list', () => {
  it('without a token goes straight to the login screen and asks nothing', async () => {
    const { t, screen } = setup({ token: null })
    screen.onShow()
    await t.flush()
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.backend.requests).toEqual([])
  })

  // The first show fills the list with DAD, so the second answer proves what replaces it: null
  // data gives an empty list, while a refusal leaves [DAD] standing.
  it.each([
    ['the bindings in the server’s order', { code: 200, data: [MUM, DAD] }, [MUM, DAD], []],
    ['an empty list with no message', { code: 200, data: null }, [], []],
    ['the previous list on a refusal', { code: 500, msg: '服务器繁忙' }, [DAD], ['服务器繁忙']],
  ])('shows %s', async (_, answer, list, toasts) => {
    const { t, screen } = setup({ answers: { findBindMachine: [{ code: 200, data: [DAD] }, answer] } })
    screen.onShow()
    await t.flush()
    screen.onShow()
    await t.flush()
    expect(t.sent('findBindMachine')).toEqual([{ token: 'tok' }, { token: 'tok' }])
    expect(screen.state.list).toEqual(list)
    expect(t.toasts).toEqual(toasts)
  })

  it('ends the session by replacing the screen with the login screen', async () => {
    // The load asks for the login screen as a replacement when the session ends, unlike the
    // relaunch used when there was no token at all.
    const { t, screen } = setup({ answers: { findBindMachine: { code: 401 } } })
    screen.onShow()
    await t.flush()
    expect(t.nav).toEqual(['replace pages/login/index'])
    expect(t.storage.has('token')).toBe(false)
  })

  it('opens the scan screen from "添加" and the remark screen with the whole record from "编辑"', async () => {
    const { t, screen } = setup()
    screen.onTitleButtonTap()
    void screen.edit(DAD)
    expect(t.navCalls).toMatchObject([
      { op: 'open', route: 'pages/my/addDevice02' },
      { op: 'open', route: 'pages/my/addDevice03', query: item.encode(DAD) },
    ])
  })
})

describe('unbinding', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { t, screen } = setup({ confirm: false })
    await screen.unbind(DAD)
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '确定要解绑这台设备吗?' }])
    expect(t.backend.requests).toEqual([])
  })

  it('sends the watch id, not the binding id, says so in text and loads the list again', async () => {
    const { t, screen } = setup({
      answers: { removeMachine: { code: 200 }, findBindMachine: { code: 200, data: [MUM] } },
    })
    await screen.unbind(DAD)
    // The watch id 3 of DAD is recorded as the text '3'; the binding id 11 must not appear.
    expect(t.sent('removeMachine')).toEqual([{ token: 'tok', machineId: '3' }])
    expect(t.toastCalls).toEqual([{ text: '解除绑定成功', opts: {} }])
    expect(t.sent('findBindMachine')).toHaveLength(1)
    expect(screen.state.list).toEqual([MUM])
  })

  // In both cases unbind returns on the failed answer before it reaches its reload, so no list
  // request may follow.
  it.each([
    ['a refusal shows the message and reloads nothing', { code: 400, msg: '该设备未绑定到当前账号' }, []],
    ['another code ends the session', { code: 999 }, ['replace pages/login/index']],
  ])('%s', async (_, answer, nav) => {
    const { t, screen } = setup({ answers: { removeMachine: answer } })
    await screen.unbind(DAD)
    expect(t.sent('findBindMachine')).toEqual([])
    expect(t.nav).toEqual(nav)
  })
})
