// A SQLite database made through the API, copied into an empty PostgreSQL one: the API there answers
// the same, new rows take new ids, and a target that holds anything is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { copyDatabase, CopyRefused } from '../../../scripts/db-copy/copy'
import { store } from '../../src/store'
import { given } from '../given'
import { onPostgres, tempDir, testDatabase, testServer, type TestServer } from '../helpers'

const REGISTER = 'SMS_215685022'
const at = (h: number, m = 0) => new Date(2026, 11, 23, h, m).getTime()
const DAY = { startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' }
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)

async function register(s: TestServer, mobile: string, password: string) {
  await s.post('loginSeries/getRegCode', { loginName: mobile, sms_code: REGISTER })
  const code = s.sms.lastCode(mobile, REGISTER)!
  const r = await s.post('loginSeries/registered', {
    loginName: mobile,
    password,
    surePassword: password,
    code,
  })
  expect(r.code).toBe(200)
}

const signIn = async (s: TestServer, mobile: string, password: string) => {
  const r = await s.post<unknown>('loginSeries/login', {
    loginName: mobile,
    type: 1,
    password,
    code: '',
    clientId: 'phone-1',
  })
  expect(r.code).toBe(200)
  return r.msg
}

async function upload(s: TestServer): Promise<string> {
  const boundary = 'copy-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileupload"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await s.app.inject({
    method: 'POST',
    url: '/app/exploit/uploadFile/uploadImg',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return r.json<{ data: string }>().data
}

/** What a carer sees: the profile, the watch list and a day of heart rates of each watch. */
async function answers(s: TestServer, token: string) {
  const watches = await s.post<{ id: number }[]>('dataSeries/selectMachineByUser', { token })
  const days = []
  for (const w of watches.data ?? [])
    days.push(
      await s.post('dataSeries/selectAllDateByMachineId', { token, machineId: w.id, type: 4, ...DAY }),
    )
  return { profile: await s.post('personalCenter/personalCenter', { token }), watches, days }
}

describe.skipIf(!onPostgres)('npm run db:copy', () => {
  let source: TestServer
  let target: Awaited<ReturnType<typeof testDatabase>>
  const opened: TestServer[] = []
  beforeEach(async () => {
    // SQLite with its pictures in the data folder, as a single backend keeps them
    source = await testServer({ picturesStore: 'disk' }, undefined, {})
    source.clock.now = at(20)
    target = await testDatabase(tempDir())
  })
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.close()
    await source.close()
    await target.drop()
  })

  it('copies every row with its id, the pictures into the database, and moves the sequences past them', async () => {
    await register(source, '13911112222', 'secret1')
    await register(source, '13911113333', 'secret2')
    const token = await signIn(source, '13911112222', 'secret1')
    const watches = [await given.watch(source), await given.watch(source)]
    for (const [i, w] of watches.entries()) {
      expect(
        await source.post('personalCenter/bindMachine', { token, imeiNumber: w.imei, remark: `表${i}` }),
      ).toMatchObject({ code: 200 })
      for (const h of [8, 12, 18]) await given.reading(source, w, { time: at(h, i), heartRate: 60 + h + i })
    }
    await given.alarm(source, watches[0], 1, { time: at(19), heartRate: 150 })
    const avatar = await upload(source)
    const changed = await source.post('personalCenter/changePersonalInfo', {
      ...{ token, nickName: '小王', sex: 1, height: 170, weight: 60, avatar },
    })
    expect(changed.code).toBe(200)
    const before = await answers(source, token)
    // the alarm's report is one more of the first watch's day
    // the alarm's report is one more of the first watch's day
    expect(before.days.map((d) => (d.data as unknown[]).length)).toEqual([4, 3])

    const copied = await copyDatabase({
      from: source.deps.config.dataDir,
      to: target.settings.url!,
      pictures: true,
    })
    expect(copied).toMatchObject({ users: 2, machines: 2, bindings: 2, pictures: 1 })

    const s = await testServer({}, undefined, target.settings)
    opened.push(s)
    s.clock.now = source.clock.now
    // the password and the ids came along: a new sign-in sees the same
    expect(await answers(s, await signIn(s, '13911112222', 'secret1'))).toEqual(before)
    const picture = await s.app.inject({ method: 'GET', url: new URL(avatar).pathname })
    expect([picture.statusCode, picture.rawPayload.equals(PNG)]).toEqual([200, true])

    // new rows take the next ids instead of colliding with the copied ones
    await register(s, '13911114444', 'secret3')
    const users = await Promise.all(
      ['13911113333', '13911114444'].map(async (m) => (await store.users.byMobile(s.deps.db, m))!.id),
    )
    expect(users[1]).toBe(users[0]! + 1)
    const third = await given.watch(s)
    expect(third.id).toBe(Math.max(...watches.map((w) => w.id)) + 1)
  })

  it('refuses a target that holds anything, and writes nothing', async () => {
    await register(source, '13911112222', 'secret1')
    const s = await testServer({}, undefined, target.settings)
    opened.push(s)
    await given.user(s, '13900009999')
    const tried = copyDatabase({ from: source.deps.config.dataDir, to: target.settings.url!, pictures: true })
    await expect(tried).rejects.toThrow(CopyRefused)
    await expect(tried).rejects.toThrow(/not empty: table users holds 1 row\./)
    expect(await store.users.byMobile(s.deps.db, '13911112222')).toBeUndefined()
  })

  it('refuses a source that is not a data folder', async () => {
    const tried = copyDatabase({ from: tempDir(), to: target.settings.url!, pictures: true })
    await expect(tried).rejects.toThrow(/neither a data folder/)
  })
})
