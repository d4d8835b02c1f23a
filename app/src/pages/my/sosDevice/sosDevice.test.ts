/*
 * Checks the watch picker through a test context: the title set on ready, the list fetched on each
 * show, and the query handed to the configuration screen. Setup runs onReady, while each test that
 * needs the list calls onShow itself, so the answer must be configured beforehand.
 */
import { expect, it } from 'vitest'
import type { Machine } from '@wire'
import { createTestContext, type TestOptions } from '@/testing/context'
import { createSosDeviceScreen } from './sosDevice'

/**
 * The cast allows a partial record: only the fields that these tests compare or pass on are filled
 * in.
 */
const DAD = {
  id: 3,
  imeiNumber: '865123047710011',
  iccId: '89860321145710000011',
  remarks: '爸爸的手表',
} as Machine

function setup(o: TestOptions = {}) {
  const t = createTestContext(o)
  const screen = createSosDeviceScreen(t.ctx)
  screen.onReady()
  return { t, screen }
}

it('is titled "设备列表" once ready and lists the user’s watches', async () => {
  const { t, screen } = setup({ answers: { selectMachineByUser: { code: 200, data: [DAD] } } })
  await screen.onShow()
  expect(t.titles).toEqual(['设备列表'])
  expect(t.sent('selectMachineByUser')).toEqual([{ token: 'tok' }])
  expect(screen.state.list).toEqual([DAD])
  expect(t.toasts).toEqual([])
})

// An answer without data falls back to an empty array, so both cases end in the same message.
it.each([
  ['an empty list', { code: 200, data: [] }],
  ['no list', { code: 200 }],
])('with %s says "您还没有绑定设备"', async (_, answer) => {
  const { t, screen } = setup({ answers: { selectMachineByUser: answer } })
  await screen.onShow()
  expect(screen.state.list).toEqual([])
  expect(t.toasts).toEqual(['您还没有绑定设备'])
})

// No load is needed, because open works from the watch it is given. The recorded query holds text,
// so id 3 appears as '3'.
it('opens the configuration screen with the watch id, its iccId, and its device code as imeiNumber', () => {
  const { t, screen } = setup()
  void screen.open(DAD)
  expect(t.navCalls).toMatchObject([
    {
      op: 'open',
      route: 'pages/my/deviceConfiguration',
      query: { id: '3', iccId: '89860321145710000011', imeiNumber: '865123047710011' },
    },
  ])
})

// The screen returns early on a failed result; the relaunch comes from the api layer.
it('ends the session by relaunching at the login screen', async () => {
  const { t, screen } = setup({ answers: { selectMachineByUser: { code: 401 } } })
  await screen.onShow()
  expect(t.nav).toEqual(['relaunch pages/login/index'])
})
