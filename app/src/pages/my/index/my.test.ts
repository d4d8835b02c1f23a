/*
 * Checks the header and the menu of the "我的" screen against scripted profile answers. The header
 * texts are getters over the stored profile, so a test shows the screen, awaits the load and reads
 * the state. The menu comes from a constant, so its tests tap entries without loading anything and
 * look only at the navigation recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createMyScreen } from './my'

/**
 * Takes one answer, or a list of answers used up in order by successive loads. The default avatar
 * is set here so the fallback can be recognised in the state.
 */
function setup(answer: AnswerSpec) {
  const t = createTestContext({
    answers: { personalCenter: answer },
    settings: { defaultAvatar: 'static/images/avatar.svg' },
  })
  return { t, screen: createMyScreen(t.ctx) }
}

const profile = (p: object) => ({ code: 200, msg: '', data: p })

describe('the header', () => {
  // A count of 0 must print as "0": only a missing count leaves the text after the colon empty.
  // The same holds for a missing nickname, which leaves just the greeting.
  it.each([
    ['a full record', { nickName: '王阿姨', machineCount: 2 }, 'Hi！王阿姨', '已连接设备：2'],
    ['no watch count', { nickName: '老李' }, 'Hi！老李', '已连接设备：'],
    ['zero watches', { nickName: '老李', machineCount: 0 }, 'Hi！老李', '已连接设备：0'],
    ['an empty record', {}, 'Hi！', '已连接设备：'],
  ])('shows %s', async (_name, record, greeting, devices) => {
    const { t, screen } = setup(profile(record))
    await screen.onShow()
    expect(t.sent('personalCenter')).toEqual([{ token: 'tok' }])
    expect(screen.state).toMatchObject({ greeting, devices })
  })

  // An empty address counts as no avatar, so '' and a missing field both end at the default
  // picture.
  it.each([
    ['the user avatar', { userAvatar: 'https://cdn/a.png' }, 'https://cdn/a.png'],
    ['the default picture when it is empty', { userAvatar: '' }, 'static/images/avatar.svg'],
    ['the default picture when it is absent', {}, 'static/images/avatar.svg'],
  ])('pictures %s', async (_name, record, avatar) => {
    const { screen } = setup(profile(record))
    await screen.onShow()
    expect(screen.state.avatar).toBe(avatar)
  })

  it('reloads on every show, so a saved nickname shows on return', async () => {
    const { t, screen } = setup([
      profile({ nickName: '旧名' }),
      profile({ nickName: '新名', machineCount: 1 }),
    ])
    await screen.onShow()
    expect(screen.state.greeting).toBe('Hi！旧名')
    await screen.onShow()
    expect(screen.state.greeting).toBe('Hi！新名')
    expect(t.sent('personalCenter')).toHaveLength(2)
  })

  // The second load fails after a good first one. The profile is assigned only on success, so name
  // and count survive each kind of failure; the cases differ just in the toast and the navigation.
  it.each([
    ['a 500', { code: 500, msg: '服务器繁忙' }, ['服务器繁忙'], []],
    ['no answer', { transport: true as const }, [], []],
    ['a session end', { code: 401, msg: '' }, [], ['relaunch pages/login/index']],
  ])('keeps the last record on %s', async (_name, failure, toasts, nav) => {
    const { t, screen } = setup([profile({ nickName: '王阿姨', machineCount: 2 }), failure])
    await screen.onShow()
    await screen.onShow()
    expect(screen.state).toMatchObject({ greeting: 'Hi！王阿姨', devices: '已连接设备：2' })
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
  })

  it('opens the personal screen from the edit icon and settings from the gear', () => {
    const { t, screen } = setup(profile({}))
    void screen.editProfile()
    void screen.openSettings()
    expect(t.nav).toEqual(['open pages/my/personal', 'open pages/my/setting'])
  })
})

describe('the menu', () => {
  it('shows four rows in order', () => {
    const { screen } = setup(profile({}))
    // Rows are the shown entries only, while the menu keeps its ten entries, hidden ones included.
    expect(screen.state.rows.map((r) => r.name)).toEqual(['设备列表', '异常报警', '电子围栏', '设备配置'])
    expect(screen.state.menu).toHaveLength(10)
  })

  // The number is the position in the full menu, not in the visible rows. Entries 4, 7 and 8 are
  // hidden, yet they keep their routes and still open when tapped by position.
  it.each([
    [0, 'pages/my/equipmentList'],
    [4, 'pages/my/addExercisePlan'],
    [5, 'pages/my/paramsList'],
    [6, 'pages/my/electricFence'],
    [7, 'pages/my/sedentaryReminder'],
    [8, 'pages/my/specialAttention'],
    [9, 'pages/my/specialAttention'],
  ])('entry %i slides in %s from the right, without a query', (position, route) => {
    const { t, screen } = setup(profile({}))
    void screen.tapEntry(position)
    expect(t.navCalls).toMatchObject([
      { op: 'open', route, query: undefined, opts: { animation: 'slide-in-right', duration: 300 } },
    ])
  })

  // These three entries have a null route, so the tap ends before any navigation.
  it.each([1, 2, 3])('entry %i does nothing', (position) => {
    const { t, screen } = setup(profile({}))
    void screen.tapEntry(position)
    expect(t.nav).toEqual([])
  })

  it('"设备配置" opens the watch list, not a configuration screen', () => {
    const { t, screen } = setup(profile({}))
    // The row is fourth among the visible ones but carries position 9. Tapping by its row index 3
    // would hit an entry without a route, so the position must be passed on.
    const row = screen.state.rows.find((r) => r.name === '设备配置')!
    void screen.tapEntry(row.position)
    expect(t.nav).toEqual(['open pages/my/specialAttention'])
  })
})
