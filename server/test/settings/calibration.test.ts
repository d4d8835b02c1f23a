// The calibration pair of a watch: checked, then kept.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { NOT_BOUND } from '../../src/api/kit'
import { store } from '../../src/store'
import { given } from '../given'
import { testServer, type TestServer } from '../helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

// The last column is what must be stored, undefined where the pair is refused. The two values are
// checked one by one and never against each other: 70 over 90 is kept as sent.
it.each([
  ['a pair', '120', '80', { code: 200, msg: '设置成功' }, { high: 120, low: 80 }],
  ['a high value below the low one', '70', '90', { code: 200, msg: '设置成功' }, { high: 70, low: 90 }],
  ['a high value that is no number', '12a', '80', { code: 400, msg: '高血压数据格式不正确' }, undefined],
  ['a low value of 0', '120', '0', { code: 400, msg: '低血压数据格式不正确' }, undefined],
  ['a low value of four digits', '120', '1000', { code: 400, msg: '低血压数据格式不正确' }, undefined],
])('calibration: %s', async (_, heigh, low, answer, kept) => {
  const w = await given.twoUsersWithAWatchEach(s)
  // The field is spelled heigh on the wire, so the test has to send it that way.
  expect(
    await s.post('alarmClock/bloodCompensate', { token: w.me.token, imeiNumber: w.mine.imei, heigh, low }),
  ).toMatchObject(answer)
  // For a refused pair the expression is undefined, which asserts that no row exists. Otherwise
  // the row must carry the time of the test clock, which nothing here moves.
  expect(await store.calibrations.calibrationOf(s.deps.db, w.mine.id)).toEqual(
    kept && { machine_id: w.mine.id, ...kept, updated_at: s.clock.now },
  )
})

it('calibration of another user’s watch is refused', async () => {
  const w = await given.twoUsersWithAWatchEach(s)
  // The pair itself would be accepted, so the watch belonging to someone else is the only ground
  // for refusal.
  const r = await s.post('alarmClock/bloodCompensate', {
    token: w.me.token,
    imeiNumber: w.theirs.imei,
    heigh: '120',
    low: '80',
  })
  expect(r).toEqual({ code: 400, msg: NOT_BOUND })
  // Looks at the other user's watch, to show that the refusal came before any write.
  expect(await store.calibrations.calibrationOf(s.deps.db, w.theirs.id)).toBeUndefined()
})
