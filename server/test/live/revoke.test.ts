// A live client hears a watch only while its user may: unbinding the watch or ending the session (a
// sign-out, a password changed or reset, a session evicted by newer sign-ins) disconnects it at once,
// not at the next tidying.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Running } from '../../src/server'
import { DEMO_WATCHES } from '../../src/simulator'
import { SMS_TEMPLATES } from '@wire'
import { issueToken } from '../../src/api/kit'
import { store } from '../../src/store'
import { dataDir, liveBackend, subscribe, until, type Subscriber } from './fixtures'

const [DAD, MUM] = DEMO_WATCHES.map((w) => w.imei)
let folder: ReturnType<typeof dataDir>
let backend: Running
const subs: Subscriber[] = []

beforeEach(async () => {
  folder = dataDir()
  // The exposed codes let the reset case read back the SMS code it asked for. The limit of three
  // sessions is what the eviction case runs into with three sign-ins.
  backend = await liveBackend(folder.dir, {}, { exposeSmsCodes: true, sessionsPerUser: 3 })
})
afterEach(async () => {
  // splice(0) hands over the clients and empties the shared list in one go, so the next test
  // starts with none. They end before the backend they are connected to closes.
  for (const s of subs.splice(0)) await s.end()
  await backend.close()
  folder.remove()
})

/**
 * The token is issued directly, without a sign-in request, so each call opens a session of the
 * demo user that the test holds by its token.
 */
async function demo() {
  const { db, config } = backend.deps
  const user = (await store.users.byMobile(db, config.demoMobile))!
  return { id: user.id, token: await issueToken(backend.deps, user.id) }
}
const post = (path: string, fields: Record<string, string>) =>
  fetch(`${backend.url}/app/exploit/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  }).then((r) => r.json() as Promise<{ code: number }>)
/**
 * The session token is the MQTT password. With a reconnect period of 0 the client stays down once
 * dropped. `closed` is handed out as a function because a boolean copied into the returned object
 * would stay false.
 */
async function listening(token: string, topic: string) {
  const s = await subscribe(backend.mqttPort, [topic], { password: token, reconnectPeriod: 0 })
  subs.push(s)
  let closed = false
  s.client.on('close', () => (closed = true))
  return { ...s, closed: () => closed }
}

it('unbinding a watch drops the user’s client listening to it, and leaves the one on the other watch', async () => {
  const me = await demo()
  const dad = await listening(me.token, DAD)
  // Both clients use the same token, so only the watch they listen to can decide which one is
  // dropped.
  const mum = await listening(me.token, MUM)
  const watch = (await store.machines.byImei(backend.deps.db, DAD))!
  expect(
    (await post('personalCenter/removeMachine', { token: me.token, machineId: String(watch.id) })).code,
  ).toBe(200)
  // Waiting for the expected close first gives the check after it a meaning: by then the unbinding
  // has taken effect, and the other client is still connected.
  await until(dad.closed, 'the client on the unbound watch closed')
  expect(mum.closed()).toBe(false)
})

it('a password change drops the clients of the sessions it ends, and keeps the caller’s own', async () => {
  const me = await demo()
  // A second session of the same user. The request below is made with me.token, which makes that
  // one the caller's own and this one the session to end.
  const elsewhere = await issueToken(backend.deps, me.id)
  const other = await listening(elsewhere, DAD)
  const own = await listening(me.token, DAD)
  const r = await post('personalCenter/changePassword', {
    token: me.token,
    oldPassword: backend.deps.config.demoPassword,
    password: 'new-secret',
    confirmPassword: 'new-secret',
  })
  expect(r.code).toBe(200)
  await until(other.closed, 'the ended session’s client closed')
  expect(own.closed()).toBe(false)
})

// Each row gives a way to end the session that `me` holds. Only the sign-out needs its token; the
// other two act on the account by its mobile number.
it.each<[string, (me: { id: number; token: string }) => Promise<unknown>]>([
  ['a sign-out', (me) => post('loginSeries/logOut', { token: me.token })],
  [
    'a password reset by SMS code',
    async () => {
      const mobile = backend.deps.config.demoMobile
      await post('loginSeries/getLoginCode', { loginName: mobile, sms_code: SMS_TEMPLATES.recover })
      // The code exists only once the request above has been answered, and it is looked up by
      // number and template, so both must match that request.
      const code = backend.sms.lastCode(mobile, SMS_TEMPLATES.recover)!
      return post('loginSeries/forgetPassword', {
        loginName: mobile,
        password: 'reset-secret',
        surePassword: 'reset-secret',
        code,
      })
    },
  ],
  [
    'the eviction of the session by newer sign-ins',
    async () => {
      const { demoMobile, demoPassword } = backend.deps.config
      // The session under test is the oldest. Three more sign-ins make four against a limit of
      // three, so it is the one to go. Each round uses a client id of its own, phone-0 to phone-2.
      for (let i = 0; i < 3; i++)
        await post('loginSeries/login', {
          loginName: demoMobile,
          password: demoPassword,
          code: '',
          type: '1',
          clientId: `phone-${i}`,
        })
    },
  ],
])('%s drops the clients of the sessions it ends at once', async (_, end) => {
  const me = await demo()
  const dad = await listening(me.token, DAD)
  await end(me)
  await until(dad.closed, 'the ended session’s client closed')
})
