import { expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import type { AnswerSpec } from '@/testing/fakeBackend'
import { createDataCompensationScreen } from './dataCompensation'

function open(answer?: AnswerSpec) {
  const t = createTestContext({ answers: answer ? { bloodCompensate: answer } : {} })
  const screen = createDataCompensationScreen(t.ctx)
  screen.onLoad({ machineId: '5', imeiNumber: '865000000000011' })
  return { t, screen }
}

it.each([
  ['both empty: the high value first', '', '', '高血压数据不能为空'],
  ['only the high value empty', '80', '', '高血压数据不能为空'],
  ['only the low value empty', '', '120', '低血压数据不能为空'],
  ['a high value of four digits', '80', '1200', '高血压数据格式不正确'],
  ['a high value of 0', '80', '0', '高血压数据格式不正确'],
  ['a high value with a point', '80', '120.5', '高血压数据格式不正确'],
  ['both malformed: the high value first', '-80', '12a', '高血压数据格式不正确'],
  ['a low value with a sign', '-80', '120', '低血压数据格式不正确'],
  ['a low value with a space', '8 0', '120', '低血压数据格式不正确'],
])('%s', async (_, low, high, text) => {
  const { t, screen } = open()
  Object.assign(screen.state, { low, high })
  await screen.submit()
  expect(t.toastCalls).toEqual([{ text, opts: { icon: 'none' } }])
  expect(t.backend.requests).toEqual([])
})

it('sends the pair as typed by the IMEI number alone, then goes back 1500 ms after the toast', async () => {
  const { t, screen } = open({ code: 200 })
  Object.assign(screen.state, { low: '80', high: '120' })
  await screen.submit()
  expect(t.sent('bloodCompensate')).toEqual([
    { token: 'tok', imeiNumber: '865000000000011', heigh: '120', low: '80' },
  ])
  expect(t.toastCalls).toEqual([{ text: '设置成功', opts: { icon: 'success', mask: true } }])
  await t.advance(1499)
  expect(t.nav).toEqual([])
  await t.advance(1)
  expect(t.nav).toEqual(['back'])
})

it('a refusal keeps the values and stays', async () => {
  const { t, screen } = open({ code: 500, msg: '设备离线' })
  Object.assign(screen.state, { low: '120', high: '80' })
  await screen.submit()
  await t.advance(2000)
  expect(t.toasts).toEqual(['设备离线'])
  expect([screen.state.low, screen.state.high, t.nav]).toEqual(['120', '80', []])
})
