import { describe, expect, it } from 'vitest'
import type { AlarmLog } from '@wire'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createAbnormalAlarmScreen } from './abnormalAlarm'

const entry = (id: number, o: Partial<AlarmLog> = {}): AlarmLog => ({
  id,
  createTime: `2026-12-22 08:${String(id % 60).padStart(2, '0')}:00`,
  userName: '爸爸的手表',
  remarks: '心率异常',
  isAlarm: 3,
  imeiNumber: '865123047710011',
  heartRate: 130,
  ...o,
})

/** A log of `ids` in the server's order, 20 a page after `lastMessageId`. */
function logOf(ids: number[]): AnswerSpec {
  return ({ lastMessageId }) => {
    const from = lastMessageId ? ids.indexOf(Number(lastMessageId)) + 1 : 0
    return { code: 200, msg: '', data: ids.slice(from, from + 20).map((id) => entry(id)) }
  }
}

const descending = (n: number) => Array.from({ length: n }, (_, i) => 1000 - i)

async function shown(log: AnswerSpec, more: Partial<Parameters<typeof createTestContext>[0]> = {}) {
  const t = createTestContext({ ...more, answers: { selectDataByType: log, ...more.answers } })
  const screen = createAbnormalAlarmScreen(t.ctx)
  screen.onLoad({ type: '1' })
  await screen.onShow()
  return { t, screen }
}

const sentCursors = (t: ReturnType<typeof createTestContext>) =>
  t.sent('selectDataByType').map((f) => f.lastMessageId)
const ids = (screen: ReturnType<typeof createAbnormalAlarmScreen>) => screen.state.rows.map((r) => r.entry.id)

describe('paging', () => {
  it.each([
    // entries, bottoms reached, cursors sent, toasts
    { count: 7, bottoms: 1, cursors: [''], toasts: ['没有更多了~'] },
    { count: 20, bottoms: 1, cursors: ['', '981'], toasts: ['没有更多了~'] },
    { count: 41, bottoms: 2, cursors: ['', '981', '961'], toasts: [] },
    { count: 0, bottoms: 0, cursors: [''], toasts: ['没有更多了~'] },
  ])('$count entries, bottom reached $bottoms times', async ({ count, bottoms, cursors, toasts }) => {
    const { t, screen } = await shown(logOf(descending(count)))
    for (let i = 0; i < bottoms; i++) await screen.reachBottom()
    expect(sentCursors(t)).toEqual(cursors)
    expect(t.sent('selectDataByType').every((f) => f.type === '1')).toBe(true)
    expect(ids(screen)).toEqual(descending(count))
    expect(t.toasts).toEqual(toasts)
  })

  it('starts again from the first page at every show', async () => {
    const { t, screen } = await shown(logOf(descending(25)))
    await screen.reachBottom()
    await screen.onShow()
    expect(sentCursors(t)).toEqual(['', '981', ''])
    expect(ids(screen)).toEqual(descending(20))
  })
})

describe('rows', () => {
  it.each([
    [3, true],
    [2, false],
  ])('says who and what, red when isAlarm is %s: %s', async (isAlarm, red) => {
    const { screen } = await shown({ code: 200, msg: '', data: [entry(5, { isAlarm })] })
    expect(screen.state.rows[0]).toMatchObject({ text: '爸爸的手表的心率异常,请及时关注!', red })
  })

  it('opens the detail with the entry and the kind outside edit mode', async () => {
    const { t, screen } = await shown(logOf([12, 15]))
    void screen.tap(screen.state.rows[1]!.entry)
    expect(t.navCalls.map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/my/abnormalAlarmDetail', query: { dataDetail: JSON.stringify(entry(15)), type: '1' } },
    ])
  })
})

describe('edit mode', () => {
  it('renames the button, toggles marks instead of opening, and keeps the marks while it is off', async () => {
    const { t, screen } = await shown(logOf([12, 15, 40]))
    screen.onTitleButtonTap()
    const [a, b] = screen.state.rows.map((r) => r.entry)
    void screen.tap(a!)
    void screen.tap(b!)
    void screen.tap(a!)
    expect(screen.state.rows.map((r) => r.marked)).toEqual([false, true, false])
    screen.onTitleButtonTap()
    screen.onTitleButtonTap()
    expect(screen.state.rows.map((r) => r.marked)).toEqual([false, true, false])
    expect(t.titleButtons).toEqual(['取消', '编辑', '取消'])
    expect(t.nav).toEqual([])
  })

  it('drops the marks when the list is loaded again', async () => {
    const { screen } = await shown(logOf([12, 15, 40]))
    screen.onTitleButtonTap()
    void screen.tap(screen.state.rows[0]!.entry)
    await screen.onShow()
    expect(screen.state.rows.map((r) => r.marked)).toEqual([false, false, false])
  })
})

describe('deleting', () => {
  async function marked(del: AnswerSpec, confirm = true) {
    const { t, screen } = await shown(logOf([12, 15, 20, 40]), { answers: { deleteAlarmLog: del }, confirm })
    screen.onTitleButtonTap()
    const byId = (id: number) => screen.state.rows.find((r) => r.entry.id === id)!.entry
    // marked out of list order
    for (const id of [40, 12, 15]) void screen.tap(byId(id))
    await screen.remove()
    return { t, screen }
  }

  it('asks, sends the marked ids in list order, then leaves edit mode and loads the first page', async () => {
    const { t, screen } = await marked({ code: 200, msg: '操作成功' })
    expect(t.dialogs).toEqual([{ kind: 'confirm', title: '确定删除吗?', content: '删除后记录不可恢复' }])
    expect(t.sent('deleteAlarmLog')).toEqual([{ token: 'tok', type: '1', dataIds: '12,15,40' }])
    expect(t.toastCalls).toEqual([{ text: '操作成功', opts: { icon: 'success' } }])
    expect(screen.state.editing).toBe(false)
    expect(t.titleButtons.at(-1)).toBe('编辑')
    expect(sentCursors(t)).toEqual(['', ''])
    expect(screen.state.rows.map((r) => r.marked)).toEqual([false, false, false, false])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { t, screen } = await marked({ code: 200, msg: '' }, false)
    expect(t.dialogs).toHaveLength(1)
    expect(t.sent('deleteAlarmLog')).toEqual([])
    expect(screen.state.editing).toBe(true)
  })

  it('keeps the list, the marks and edit mode when the server refuses', async () => {
    const { t, screen } = await marked({ code: 400, msg: '所选记录不存在或已删除' })
    expect(t.toastCalls).toEqual([{ text: '所选记录不存在或已删除', opts: { icon: 'none', mask: true } }])
    expect(screen.state.editing).toBe(true)
    expect(screen.state.rows.filter((r) => r.marked).map((r) => r.entry.id)).toEqual([12, 15, 40])
    expect(sentCursors(t)).toEqual([''])
  })

  it('refuses to ask with nothing marked', async () => {
    const { t, screen } = await shown(logOf([12]))
    screen.onTitleButtonTap()
    await screen.remove()
    expect(t.toasts).toEqual(['请选择要删除的信息'])
    expect(t.dialogs).toEqual([])
    expect(t.sent('deleteAlarmLog')).toEqual([])
  })
})
