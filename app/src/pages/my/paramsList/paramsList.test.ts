/*
 * Checks the alarm tiles, which are computed from two independent answers: the display mode
 * decides which kinds appear, and the summary gives each tile its time and colour. The shared
 * helper scripts both answers, shows the screen once and waits for both loads. Tests that need a
 * second state script a new summary answer and show the same screen again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createParamsListScreen } from './paramsList'

/**
 * The tile order on screen, with the fence last; the first four are the health kinds that depend
 * on the mode.
 */
const HEALTH_AND_FENCE = ['血压', '心率', '体温', '血氧', '电子围栏']

/**
 * The mode defaults to 1, so a test that cares only about the summary sees all five tiles.
 */
async function shown(summary: AnswerSpec, mode: AnswerSpec = { code: 200, msg: '', data: 1 }) {
  const t = createTestContext({ answers: { selectAbnormalDataByMachine: summary, getShowData: mode } })
  const screen = createParamsListScreen(t.ctx)
  await screen.onShow()
  return { t, screen }
}

const summary = (data: unknown): AnswerSpec => ({ code: 200, msg: '', data })

describe('the tiles by display mode', () => {
  it.each([
    [1, HEALTH_AND_FENCE],
    [2, ['电子围栏']],
    [0, ['电子围栏']],
  ])('mode %s shows %j', async (mode, labels) => {
    const { screen } = await shown(summary([]), { code: 200, msg: '', data: mode })
    expect(screen.state.tiles.map((t) => t.label)).toEqual(labels)
  })

  // The mode starts as null and a refusal does not set it, so the health kinds stay hidden. Both
  // loads run side by side, and the refused mode does not stop the summary.
  it('shows only the fence tile until the mode answers, and keeps it so when the mode is refused', async () => {
    const { t, screen } = await shown(summary([]), { code: 500, msg: '服务繁忙' })
    expect(screen.state.tiles.map((x) => x.label)).toEqual(['电子围栏'])
    expect(t.toastCalls).toEqual([{ text: '服务繁忙', opts: { icon: 'none', mask: true } }])
    expect(t.nav).toEqual([])
  })
})

describe('the latest alarm of each kind', () => {
  it('files each element under its kind, the later one of a kind winning, and ignores other kinds', async () => {
    // Type 1 comes twice and the second element overwrites the first, so its time is 10:00 on the
    // 22nd. Type 6 matches no known kind and is skipped. The text '4' is converted to a number and
    // lands on the blood oxygen tile. A flag of 3 turns a label red, while the 2 on type 4 does
    // not.
    const { screen } = await shown(
      summary([
        { type: 1, createTime: '2026-12-20 08:00:00', hIsAlarm: 2 },
        { type: 2, createTime: '2026-12-21 09:30:00', bIsAlarm: 3 },
        { type: 1, createTime: '2026-12-22 10:00:00', hIsAlarm: 3 },
        { type: 6, createTime: '2026-12-22 11:00:00' },
        { type: '4', createTime: '2026-12-22 12:00:00', oIsAlarm: 2 },
      ]),
    )
    expect(screen.state.tiles).toEqual([
      { type: 2, label: '血压', time: '最新报警时间:2026-12-21 09:30:00', red: true },
      { type: 1, label: '心率', time: '最新报警时间:2026-12-22 10:00:00', red: true },
      { type: 3, label: '体温', time: '无报警信息', red: false },
      { type: 4, label: '血氧', time: '最新报警时间:2026-12-22 12:00:00', red: false },
      { type: 5, label: '电子围栏', time: '无报警信息', red: false },
    ])
  })

  // The fence element carries no alarm flag: its presence alone makes the label red. Mode 2
  // reduces the tiles to this one.
  it.each([
    ['a latest fence alarm', [{ type: 5, createTime: '2026-12-22 10:00:00' }], true],
    ['none', [], false],
  ])('the fence label is red with %s', async (_, data, red) => {
    const { screen } = await shown(summary(data), { code: 200, msg: '', data: 2 })
    expect(screen.state.tiles).toEqual([
      {
        type: 5,
        label: '电子围栏',
        time: data.length ? '最新报警时间:2026-12-22 10:00:00' : '无报警信息',
        red,
      },
    ])
  })

  it('drops a kind the next show no longer names', async () => {
    const { t, screen } = await shown(summary([{ type: 3, createTime: '2026-12-22 10:00:00', tIsAlarm: 3 }]))
    // Null data counts as an empty summary. The map of latest alarms is built anew from each
    // successful answer, so type 3 disappears instead of lingering from the first show.
    t.answer('selectAbnormalDataByMachine', summary(null))
    await screen.onShow()
    expect(screen.state.tiles.find((x) => x.type === 3)).toMatchObject({ time: '无报警信息', red: false })
  })

  // A failed summary returns before the map is replaced, so the fence alarm from the first show
  // must still be there. The fence is the last tile in every mode, which is why the check takes
  // the last one.
  it.each([
    [{ code: 500, msg: '查询失败' }, [], ['查询失败']],
    [{ code: 401, msg: '' }, ['relaunch pages/login/index'], []],
  ])('answered %j: keeps the tiles, %j, %j', async (answer, nav, toasts) => {
    const { t, screen } = await shown(summary([{ type: 5, createTime: '2026-12-22 10:00:00' }]))
    t.answer('selectAbnormalDataByMachine', answer)
    await screen.onShow()
    expect(screen.state.tiles.at(-1)?.red).toBe(true)
    expect(t.nav).toEqual(nav)
    expect(t.toasts).toEqual(toasts)
    // Only the case that navigates to the login screen has ended the session, so only there must
    // the token be gone.
    if (nav.length) expect(t.storage.getString('token')).toBe('')
  })
})

it('a tile opens the log of its kind', async () => {
  const { t, screen } = await shown(summary([]))
  // The kind is passed as the number 4 and recorded as the text '4' in the query.
  void screen.open(4)
  expect(t.navCalls.map(({ op, route, query }) => ({ op, route, query }))).toEqual([
    { op: 'open', route: 'pages/my/abnormalAlarm', query: { type: '4' } },
  ])
})
