/*
 * Checks how watch records and the dashboard display mode combine into status cards, what a tap
 * does in each mode, and what later loads do to the cards already shown. Two requests feed the
 * screen, one for the watches and one for the mode, and the cards are computed from both. Most
 * cases await a full show through a helper; the tap cases do not, because one of them leaves the
 * mode unanswered.
 */
import { describe, expect, it } from 'vitest'
import type { WatchStatus } from '@wire'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createSpecialAttentionScreen } from './specialAttention'

/**
 * A complete record; cases spread it and override one field, so a changed card can only come from
 * that field.
 */
const DAD: WatchStatus = {
  id: 7,
  imeiNumber: '865123047710011',
  remarks: '爸爸的手表',
  electricity: 64,
  isFallOff: 2,
  dataUpdateTime: '2026-12-22 08:15:00',
  userStepCount: 3120,
  lowBloodPressure: 78,
  highBloodPressure: 121,
  heartRate: 72,
}

const list = (...data: unknown[]): AnswerSpec => ({ code: 200, msg: '', data })
const mode = (data: number): AnswerSpec => ({ code: 200, msg: '', data })

/**
 * Awaits both requests before returning. The display mode defaults to 1, so health values are
 * present unless a case passes another mode.
 */
async function shown(watches: AnswerSpec, display: AnswerSpec = mode(1)) {
  const t = createTestContext({ answers: { specialAttention: watches, getShowData: display } })
  const screen = createSpecialAttentionScreen(t.ctx)
  await screen.onShow()
  return { t, screen }
}

describe('a status card', () => {
  // The limit itself is not low: 19 is below 20 and warns, 20 does not. A missing level counts as
  // 0, so it reads 0% and warns too.
  it.each([
    [19, '电量：19%', true],
    [20, '电量：20%', false],
    [undefined, '电量：0%', true],
  ])('battery %s reads %j, low: %s', async (electricity, battery, lowBattery) => {
    const { screen } = await shown(list({ ...DAD, electricity }))
    expect(screen.state.cards[0]).toMatchObject({ battery, lowBattery })
  })

  // Only state 1 marks the watch as fallen off. State 0 gives empty text, which keeps "not
  // reported" apart from "connected".
  it.each([
    [1, '手表脱落···', true],
    [2, '手表已连接', false],
    [0, '', false],
  ])('wearing state %s reads %j', async (isFallOff, worn, fallenOff) => {
    const { screen } = await shown(list({ ...DAD, isFallOff }))
    expect(screen.state.cards[0]).toMatchObject({ worn, fallenOff })
  })

  // The second watch lacks the time, steps and health fields: the numbers fall back to 0 and the
  // time to empty text, leaving '更新 ' with its trailing space. Blood pressure is written low
  // before high, as in 78/121.
  it('shows its readings in display mode 1, and zeros where a watch has none', async () => {
    const bare = { id: 8, imeiNumber: '865123047710029', remarks: '妈妈的手表', isFallOff: 0 }
    const { screen } = await shown(list(DAD, bare))
    expect(screen.state.cards.map(({ updated, steps, health }) => ({ updated, steps, health }))).toEqual([
      {
        updated: '更新 2026-12-22 08:15:00',
        steps: 3120,
        health: { bloodPressure: '78/121', heartRate: '72bpm' },
      },
      { updated: '更新 ', steps: 0, health: { bloodPressure: '0/0', heartRate: '0bpm' } },
    ])
  })

  // A refused mode request leaves the mode null, and health values need exactly 1, so both cases
  // hide them while the steps remain.
  it.each([
    ['mode 2', mode(2)],
    ['a refused mode', { code: 500, msg: '服务繁忙' }],
  ])('shows only the steps with %s', async (_, display) => {
    const { screen } = await shown(list(DAD), display)
    expect(screen.state.cards[0]).toMatchObject({ steps: 3120, health: undefined })
  })
})

describe('a tap on a card', () => {
  // Only mode 2 blocks the tap. An unanswered mode is still null, so the card opens; this differs
  // from the health values, which stay hidden until mode 1 is confirmed.
  it.each([
    ['mode 1', mode(1), true],
    ['a mode not answered yet', { never: true } as const, true],
    ['mode 2', mode(2), false],
  ])('with %s opens the configuration: %s', async (_, display, opens) => {
    const t = createTestContext({ answers: { specialAttention: list(DAD), getShowData: display } })
    const screen = createSpecialAttentionScreen(t.ctx)
    // onShow waits for both requests and would not settle when the mode is never answered, so the
    // test flushes instead. The watches are stored as soon as their own request answers.
    void screen.onShow()
    await t.flush()
    void screen.open(screen.state.watches[0]!)
    expect(t.navCalls.map(({ op, route, query, opts }) => ({ op, route, query, opts }))).toEqual(
      opens
        ? [
            {
              op: 'open',
              route: 'pages/my/deviceConfiguration',
              query: { id: '7', imeiNumber: '865123047710011' },
              opts: { animation: 'slide-in-right', duration: 300 },
            },
          ]
        : [],
    )
  })
})

describe('loading', () => {
  // Only a successful answer writes the watches, so the refused reload keeps the one card and
  // shows the server's message. Code 402 then ends the session instead of showing a message.
  it('keeps the cards when a later load is refused, and ends the session on another code', async () => {
    const { t, screen } = await shown(list(DAD))
    t.answer('specialAttention', { code: 400, msg: '查询失败' })
    await screen.onShow()
    expect(screen.state.cards).toHaveLength(1)
    expect(t.toasts).toEqual(['查询失败'])
    t.answer('specialAttention', { code: 402, msg: '' })
    await screen.onShow()
    expect(t.nav).toEqual(['relaunch pages/login/index'])
  })

  // The new answer replaces the list as a whole, with no merging or sorting: watch 9 comes first
  // because the server sent it first.
  it('replaces the cards with each answer, in the server order', async () => {
    const { t, screen } = await shown(list(DAD))
    t.answer('specialAttention', list({ ...DAD, id: 9, remarks: '奶奶' }, DAD))
    await screen.onShow()
    expect(screen.state.cards.map((c) => c.watch.id)).toEqual([9, 7])
  })
})
