// The app's two broker logins: the session token with the reference backend, the shared login with a
// third-party broker that knows nothing else (Debian's Mosquitto).
import { afterAll, beforeAll, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { closeBrowser, demoToken, openPhone, signedIn, startStack, waitForRoute, type Stack } from './harness'
import { startMosquitto, type Mosquitto } from './mosquitto'
import { encodeReading, type ClientConnectInfo, type Live, store } from '../server/src/testing'

const HOME = 'pages/home/home'
const DAD = '865123047710011'
const MUM = '865123047710029'
const LOGIN = { username: 'kelvora', password: 'tevru' }

let stack: Stack
let mosquitto: Mosquitto
let publisher: MqttClient
let token: string

beforeAll(async () => {
  stack = await startStack({ simulator: false })
  mosquitto = await startMosquitto(LOGIN)
  // the deployment names its broker, so the page's content policy lets the app reach it
  stack.backend.deps.config.connectHosts.push(new URL(mosquitto.wsUrl).origin)
  publisher = await connectAsync(mosquitto.mqttUrl, { ...LOGIN, reconnectPeriod: 0 })
  token = await demoToken(stack)
})

afterAll(async () => {
  await publisher?.endAsync()
  await closeBrowser()
  await mosquitto?.close()
  await stack?.close()
})

it("with the reference backend's session login, the broker takes the token and grants the user's watches", async () => {
  const { broker } = stack.backend.deps.live as Live
  const connects: ClientConnectInfo[] = []
  const stop = broker.onClientConnect((c) => connects.push(c))
  const subscribed: { clientId: string; granted: [string, number][] }[] = []
  broker.aedes.on('subscribe', (subs, c) =>
    subscribed.push({ clientId: c.id, granted: subs.map((x) => [x.topic, x.qos]) }),
  )
  const phone = await openPhone(stack, { platform: 'android', journey: 'broker-session-login' })
  await signedIn(phone, token)
  await phone.goto()
  await waitForRoute(phone.page, HOME)
  await expect.poll(() => subscribed.length, { timeout: 10_000 }).toBeGreaterThan(0)
  stop()
  const { db, config } = stack.backend.deps
  const demo = (await store.users.byMobile(db, config.demoMobile))!
  expect(connects.map((c) => [c.username, c.accepted])).toEqual([['kelvora', true]])
  expect(subscribed[0]).toEqual({
    clientId: expect.stringMatching(new RegExp(`^${demo.id}/[0-9A-Z]{30}$`)),
    granted: [
      [DAD, 0],
      [MUM, 0],
    ],
  })
  await phone.close()
})

it('with the shared login, the dashboard subscribes on Mosquitto and raises the prompt of a reading from it', async () => {
  const phone = await openPhone(stack, { platform: 'ios', journey: 'mosquitto-shared-login' })
  const page = phone.page
  await signedIn(phone, token)
  // the deployment's config.json: its own broker, the shared login
  await page.route('**/config.json', async (route) => {
    const served = (await (await route.fetch()).json()) as Record<string, unknown>
    await route.fulfill({ json: { ...served, mqttUrl: mosquitto.wsUrl, mqttAuth: 'shared' } })
  })
  await phone.goto()
  await waitForRoute(page, HOME)
  await mosquitto.subscribed(MUM)

  await publisher.publishAsync(MUM, encodeReading({ imeiNumber: MUM, xinlv: 130, isAlarm: 2 }))
  await page.getByText('妈妈的手表的心率异常,心率为130BPM').waitFor()
  await page.waitForTimeout(400)
  await phone.shot('alarm-through-mosquitto')
  await phone.close()
})
