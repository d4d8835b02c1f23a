/*
 * Exercises the password form from its local checks to the server's answer. Empty fields stop
 * before any request; a filled form is sent as typed, and the answer decides between going back,
 * staying with a message, or ending the session.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createChangePasswordScreen } from './changePassword'

const FILLED = { oldPassword: 'old-1', password: 'new-1', confirmPassword: 'new-1' }

function setup(answer?: AnswerSpec) {
  const t = createTestContext({ answers: answer ? { changePassword: answer } : {} })
  return { t, screen: createChangePasswordScreen(t.ctx) }
}

describe('changing the password', () => {
  // The checks run in order: old password, new password, confirmation. With all three empty, only
  // the message for the old one appears.
  it.each([
    ['all three empty', {}, '请填写旧密码'],
    ['no new password', { oldPassword: 'old-1', confirmPassword: 'new-1' }, '请填写新密码'],
    ['no confirmation', { oldPassword: 'old-1', password: 'new-1' }, '请填写确认新密码'],
  ])('refuses %s with the first failing check', async (_n, fields, text) => {
    const { t, screen } = setup()
    Object.assign(screen.state, fields)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
    expect(t.backend.requests).toEqual([])
  })

  // The screen checks only that a confirmation is present; comparing it with the new password is
  // left to the server, so the mismatch must reach the request.
  it('sends a confirmation that differs as typed, and shows the refusal', async () => {
    const { t, screen } = setup({ code: 400, msg: '两次输入的密码不一致' })
    Object.assign(screen.state, { ...FILLED, confirmPassword: 'other' })
    await screen.submit()
    expect(t.sent('changePassword')).toEqual([{ token: 'tok', ...FILLED, confirmPassword: 'other' }])
    expect(t.toasts).toEqual(['两次输入的密码不一致'])
    // Waits past the 1000 ms back delay to show that a refusal schedules no navigation.
    await t.advance(2000)
    expect(t.nav).toEqual([])
    expect(screen.state.confirmPassword).toBe('other')
  })

  it('shows "保存成功", keeps the token and goes back 1000 ms later', async () => {
    const { t, screen } = setup({ code: 200, msg: '' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    expect(t.toastCalls).toEqual([{ text: '保存成功', opts: { icon: 'success' } }])
    await t.advance(999)
    expect(t.nav).toEqual([])
    await t.advance(1)
    expect(t.nav).toEqual(['back'])
    expect(t.storage.getString('token')).toBe('tok')
  })

  it('ends the session on another code', async () => {
    const { t, screen } = setup({ code: 401, msg: '' })
    Object.assign(screen.state, FILLED)
    await screen.submit()
    // Login is relaunched here, unlike on the exercise-plan screen, which asks for a replace when
    // the session ends.
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.storage.has('token')).toBe(false)
  })
})
