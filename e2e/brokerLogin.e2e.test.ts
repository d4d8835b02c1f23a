// The app's two broker logins: the session token with the reference backend, the shared login with a
// third-party broker that knows nothing else (Debian's Mosquitto).
import { afterAll, beforeAll, expect, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { useJourney } from './journey'
import { startMosquitto, type Mosquitto } from './mosquitto'
import { encodeReading } from '@wire'
import { type ClientConnectInfo, store } from '../server/src/testing'

const HOME = 'pages/home/home'
const DAD = '865123047710011'
const MUM = '865123047710029'
const LOGIN = { username: 'kelvora', password: 'tevru' }

const j = useJourney()
let mosquitto: Mosquitto
let publisher: MqttClient

beforeAll(async () => {
  mosquitto = await startMosquitto(LOGIN)
  // the deployment names its broker, so the page's content policy lets the app reach it
  j.deps.config.connectHosts.push(new URL(mosquitto.wsUrl).origin)
  // With a `reconnectPeriod` of 0 the client does not reconnect by itself, so a lost connection
  // shows up as a failure.
  publisher = await connectAsync(mosquitto.mqttUrl, { ...LOGIN, reconnectPeriod: 0 })
})

afterAll(async () => {
  // If the setup failed halfway, either variable may still be unset, hence the `?.`. The client
  // leaves before its broker is closed.
  await publisher?.endAsync()
  await mosquitto?.close()
})

it("with the reference backend's session login, the broker takes the token and grants the user's watches", async () => {
  const { broker } = j.live()
  const connects: ClientConnectInfo[] = []
  // Both listeners are in place before the phone opens, since the app connects and subscribes
  // while it starts.
  const stop = broker.onClientConnect((c) => connects.push(c))
  const subscribed: { clientId: string; granted: [string, number][] }[] = []
  const followed = await broker.follow(
    (e) => e.kind === 'subscribe' && subscribed.push({ clientId: e.clientId, granted: e.granted }),
  )
  const phone = await j.phone('broker-session-login', { platform: 'android', at: HOME, wait: 'shown' })
  await expect.poll(() => subscribed.length, { timeout: 10_000 }).toBeGreaterThan(0)
  stop()
  followed.stop()
  const { db, config } = j.deps
  const demo = (await store.users.byMobile(db, config.demoMobile))!
  // Exactly one connect is expected, and an accepted one: a refused first try followed by a second
  // would make the list longer.
  expect(connects.map((c) => [c.username, c.accepted])).toEqual([['kelvora', true]])
  // The client id is the user's id, a slash and 30 digits or capital letters. The granted topics
  // are the IMEIs of the demo user's two watches.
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
  const phone = await j.phone('mosquitto-shared-login', {
    platform: 'ios',
    at: HOME,
    wait: 'shown',
    // the deployment's config.json: its own broker, the shared login
    before: (page) =>
      page.route('**/config.json', async (route) => {
        // The real config.json is fetched and two of its fields replaced, so everything else stays
        // as the server gives it.
        const served = (await (await route.fetch()).json()) as Record<string, unknown>
        await route.fulfill({ json: { ...served, mqttUrl: mosquitto.wsUrl, mqttAuth: 'shared' } })
      }),
  })
  const page = phone.page
  // MQTT does not deliver an ordinary message to someone who subscribes later, so the reading may
  // be published only once the app has subscribed to this watch.
  await mosquitto.subscribed(MUM)

  // The rate sent here, 130, has to come back in the prompt's text, which ties the prompt to this
  // message.
  await publisher.publishAsync(MUM, encodeReading({ imeiNumber: MUM, xinlv: 130, isAlarm: 2 }))
  await page.getByText('妈妈的手表的心率异常,心率为130BPM').waitFor()
  await page.waitForTimeout(400)
  await phone.shot('alarm-through-mosquitto')
  await phone.close()
})
