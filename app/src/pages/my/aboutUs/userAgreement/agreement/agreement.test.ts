import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createAgreementScreen } from './agreement'

const DOC = { paramsName: 'Kelvora 隐私政策', paramsValue: '<p>正文</p>' }

async function open(
  query: Record<string, string>,
  answer: AnswerSpec = { code: 200, msg: '', data: DOC },
  token: string | null = null,
) {
  const t = createTestContext({ token, answers: { getYszc: answer } })
  const screen = createAgreementScreen(t.ctx)
  await screen.onLoad(query)
  screen.onReady()
  return { t, screen }
}

describe('the agreement screen', () => {
  it.each([
    ['type 1', { type: '1' }, '隐私政策', [{ type: '1' }]],
    ['type 2', { type: '2' }, '用户协议', [{ type: '2' }]],
    ['an unknown type', { type: '7' }, '用户协议', [{ type: '7' }]],
    ['no type', {}, '用户协议', []],
  ])('with %s is titled %s and asks for %j', async (_name, query, title, sent) => {
    const { t } = await open(query)
    expect(t.titles).toEqual([title])
    expect(t.sent('getYszc')).toEqual(sent)
  })

  it('shows the document it gets, without a token or a signed-in user', async () => {
    const { t, screen } = await open({ type: '1' })
    expect(t.sent('getYszc')[0]).not.toHaveProperty('token')
    expect(screen.state.doc).toEqual(DOC)
  })

  it('stays empty without a type', async () => {
    const { screen } = await open({})
    expect(screen.state.doc).toBeNull()
  })

  // The 401 case matters most: on other requests it leads to the login screen, here it is just a
  // message.
  it.each([
    ['500', { code: 500, msg: '文档不存在' }, ['文档不存在']],
    ['a code that would end a session elsewhere', { code: 401, msg: '请重新登录' }, ['请重新登录']],
    ['no answer', { transport: true as const }, []],
  ])('on %s shows only the message, stays empty and keeps the user here', async (_name, answer, toasts) => {
    // A token is stored this time, so that its survival can be checked.
    const { t, screen } = await open({ type: '2' }, answer, 'tok')
    expect(t.storage.getString('token')).toBe('tok')
    expect(screen.state.doc).toBeNull()
    expect(t.toastCalls.map((c) => c.text)).toEqual(toasts)
    // With no toasts, every is true on the empty list, so this line also holds for the case
    // without an answer.
    expect(t.toastCalls.every((c) => c.opts.mask === false && c.opts.icon === 'none')).toBe(true)
    expect(t.nav).toEqual([])
  })
})
