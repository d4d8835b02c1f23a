/*
 * Checks the status list: one record per watch bound to the caller, merged from several readings.
 * Each value comes from the newest reading that carries it, while the update time comes from the
 * newest reading of any sort. Another user's watch must not appear.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { WatchStatus } from '@wire'
import { testServer, type TestServer } from '../helpers'
import { given } from '../given'

const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime()

let s: TestServer
beforeEach(async () => {
  s = await testServer()
  s.clock.now = at(23, 15)
})
afterEach(() => s.close())

it('answers a status record per watch of the caller, in binding order', async () => {
  const { me, watches } = await given.userWithTwoWatches(s)
  const [dad, mum] = watches
  const stranger = await given.twoUsersWithAWatchEach(s)
  await given.reading(s, dad!, { time: at(22, 20), steps: 9000, battery: 90 })
  await given.reading(s, dad!, { time: at(23, 8), steps: 2400, highBp: 121, lowBp: 79, battery: 19 })
  // Carries a heart rate only, so it moves dad's update time to 09:05 while steps, pressure and
  // battery stay those of 08:00.
  await given.reading(s, dad!, { time: at(23, 9, 5), heartRate: 76 })
  await given.reading(s, mum!, { time: at(23, 7), heartRate: 88, battery: 64 })
  await given.reading(s, mum!, { time: at(23, 10, 30), fallOff: true })
  await given.reading(s, stranger.theirs, { time: at(23, 11), battery: 5 })

  const r = await s.post<WatchStatus[]>('dataSeries/specialAttention', { token: me.token })
  expect(r.code).toBe(200)
  // Mum never sent a blood pressure, so her record lacks those fields, while missing steps are
  // answered as 0. isFallOff is 1 for her after the 10:30 reading and 2 for dad.
  expect(r.data).toEqual([
    {
      id: dad!.id,
      imeiNumber: dad!.imei,
      remarks: '爸爸的手表',
      electricity: 19,
      isFallOff: 2,
      dataUpdateTime: '2026-12-23 09:05:00',
      userStepCount: 2400,
      lowBloodPressure: 79,
      highBloodPressure: 121,
      heartRate: 76,
    },
    {
      id: mum!.id,
      imeiNumber: mum!.imei,
      remarks: '妈妈的手表',
      electricity: 64,
      isFallOff: 1,
      dataUpdateTime: '2026-12-23 10:30:00',
      userStepCount: 0,
      heartRate: 88,
    },
  ])
})

it('answers a watch that has sent nothing with no state and no values', async () => {
  const me = await given.user(s)
  const w = await given.watch(s)
  await given.bind(s, me, w, '新手表')
  const r = await s.post<WatchStatus[]>('dataSeries/specialAttention', { token: me.token })
  // Without any reading isFallOff is 0, distinct from both states above, and battery and update
  // time are left out.
  expect(r.data).toEqual([
    { id: w.id, imeiNumber: w.imei, remarks: '新手表', isFallOff: 0, userStepCount: 0 },
  ])
})
