// The app against a third-party broker that knows only the shared login: Debian's Mosquitto.
import { afterAll, beforeAll, it } from 'vitest'
import { connectAsync, type MqttClient } from 'mqtt'
import { closeBrowser, demoToken, openPhone, signedIn, startStack, waitForRoute, type Stack } from './harness'
import { startMosquitto, type Mosquitto } from './mosquitto'
import { encodeReading } from '../server/src/broker/message'

const HOME = 'pages/home/home'
const MUM = '865123047710029'
const LOGIN = { username: 'kelvora', password: 'tevru' }

let stack: Stack
let mosquitto: Mosquitto
let publisher: MqttClient
let token: string

beforeAll(async () => {
  stack = await startStack({ simulator: false })
  mosquitto = await startMosquitto(LOGIN)
  // A reconnect period of 0 turns off the client's own retries, so a lost connection is not
  // quietly replaced during the test.
  publisher = await connectAsync(mosquitto.mqttUrl, { ...LOGIN, reconnectPeriod: 0 })
  token = await demoToken(stack)
})

// A setup that failed halfway leaves the later variables unset, hence the optional calls. The
// publisher signs off while its broker still runs.
afterAll(async () => {
  await publisher?.endAsync()
  await closeBrowser()
  await mosquitto?.close()
  await stack?.close()
})

it('with the shared login, the dashboard subscribes on Mosquitto and raises the prompt of a reading from it', async () => {
  const phone = await openPhone(stack, { platform: 'ios', journey: 'mosquitto-shared-login' })
  const page = phone.page
  await signedIn(phone, token)
  // the deployment's config.json: its own broker, the shared login
  await page.route('**/config.json', async (route) => {
    // The config the stack serves is fetched and two keys are replaced, so the rest reaches the
    // app unchanged.
    const served = (await (await route.fetch()).json()) as Record<string, unknown>
    await route.fulfill({ json: { ...served, mqttUrl: mosquitto.wsUrl, mqttAuth: 'shared' } })
  })
  await phone.goto()
  await waitForRoute(page, HOME)
  // The reading is published without the retain flag, so the broker would not hand it to a later
  // subscriber; publishing before this subscription would lose it.
  await mosquitto.subscribed(MUM)

  await publisher.publishAsync(MUM, encodeReading({ imeiNumber: MUM, xinlv: 130, isAlarm: 2 }))
  await page.getByText('妈妈的手表的心率异常,心率为130BPM').waitFor()
  await page.waitForTimeout(400)
  await phone.shot('alarm-through-mosquitto')
  await phone.close()
})
