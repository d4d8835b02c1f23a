// The dashboard fed by the simulated watches over the watch contract: a watch publishes its report on
// watch/<imei>/report, the backend classifies it and sends the app's message, the dashboard shows it.
import { beforeAll, expect, it } from 'vitest'
import { screen } from './harness'
import { useJourney } from './journey'
import { createLiveStarter, DEMO_WATCHES } from '../server/src/testing'
import { watchBroker, type BrokerWatch } from './broker'

const HOME = 'pages/home/home'
const [DAD, MUM] = DEMO_WATCHES

// the watches are signed in and answer, but make no reports of their own: the journey makes them
const j = useJourney({ live: createLiveStarter(), simulator: false })
let broker: BrokerWatch

beforeAll(async () => {
  broker = await watchBroker(j.stack)
})

it('a watch’s reports arrive as the card’s worn state and as the alarm prompt, classified by the backend', async () => {
  const { simulator } = j.live()
  let since = 0
  const phone = await j.phone('watch-contract', {
    platform: 'android',
    before: () => void (since = Date.now()),
    at: HOME,
    wait: 'shown',
  })
  const { page } = phone
  const dadsWorn = screen(page, HOME)
    .locator('[data-part=card]', { hasText: DAD.remarks })
    .locator('[data-part=worn]')
  await broker.waitFor((e) => e.kind === 'subscribe' && e.at >= since && e.topics.includes(DAD.imei))

  // off the wrist, then a heart rate inside the normal range: the card says worn, and nothing alarms
  await simulator.report(DAD.imei, { kind: 'worn', tuoluo: 1 })
  await page.getByText(`${DAD.remarks}的设备已脱落`).waitFor()
  await page.getByText('取消').click()
  await dadsWorn.getByText('设备已脱落').waitFor()
  await simulator.report(DAD.imei, { kind: 'health', xinlv: 72 })
  await dadsWorn.getByText('设备已连接').waitFor()
  const calm = await broker.waitFor((e) => e.kind === 'publish' && e.reading?.xinlv === 72)
  expect(calm.reading).toMatchObject({ imeiNumber: DAD.imei, isAlarm: 1 })
  await phone.shot('worn again')

  // the watch sends only the value; the backend's alarm table finds it abnormal
  await simulator.report(MUM.imei, { kind: 'health', xinlv: 131 })
  await page.getByText(`${MUM.remarks}的心率异常,心率为131BPM`).waitFor()
  const alarm = await broker.waitFor((e) => e.kind === 'publish' && e.reading?.xinlv === 131)
  expect(alarm).toMatchObject({ topics: [MUM.imei], reading: { imeiNumber: MUM.imei, isAlarm: 2 } })
  // past the mask's fade-in, for the picture
  await page.waitForTimeout(400)
  await phone.shot('alarm prompt')
  await phone.close()
})
