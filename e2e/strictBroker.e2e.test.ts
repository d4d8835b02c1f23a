// A broker that answers a refused subscription by closing the connection: the dashboard reads its
// watches again before it subscribes again, so a watch unbound elsewhere is not asked for forever.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { useJourney } from './journey'
import { startStrictBroker, type StrictBroker } from './strictBroker'
import { encodeReading } from '@wire'
import { machineIdOf, store, until } from '../server/src/testing'

const HOME = 'pages/home/home'
const DAD = '865123047710011'
const MUM = '865123047710029'

const j = useJourney()
let strict: StrictBroker

beforeAll(async () => {
  strict = await startStrictBroker()
  j.deps.config.connectHosts.push(new URL(strict.wsUrl).origin)
})

afterAll(async () => {
  await strict?.close()
})

const asked = (topic: string) => strict.attempts.filter((a) => a.topic === topic)

it('after a close on a refused topic, the dashboard reads its watches and subscribes only those left', async () => {
  const phone = await j.phone('strict-broker', {
    at: HOME,
    wait: 'shown',
    before: (page) =>
      page.route('**/config.json', async (route) => {
        const served = (await (await route.fetch()).json()) as Record<string, unknown>
        await route.fulfill({ json: { ...served, mqttUrl: strict.wsUrl, mqttAuth: 'shared' } })
      }),
  })
  const page = phone.page
  await until(() => asked(MUM).length === 1 && asked(DAD).length === 1, 'the first subscription', 10_000)

  // the mother's watch is unbound on another phone, and the broker refuses it from now on
  const { db, config } = j.deps
  const demo = (await store.users.byMobile(db, config.demoMobile))!
  await store.bindings.unbind(db, demo.id, await machineIdOf(j.deps, MUM))
  strict.refused.add(MUM)
  strict.dropAll()

  // back with the list it had: refused by a close; then the list is read, and only the father's watch asked
  await until(() => asked(DAD).length === 3, 'the subscription after the refusal', 15_000)
  expect(asked(MUM).map((a) => a.refused)).toEqual([false, true])
  await page.getByText('妈妈的手表', { exact: true }).waitFor({ state: 'detached' })

  await strict.publish(DAD, Buffer.from(encodeReading({ imeiNumber: DAD, xinlv: 130, isAlarm: 2 })))
  await page.getByText('爸爸的手表的心率异常,心率为130BPM').waitFor()
  expect(asked(MUM)).toHaveLength(2)
  await phone.shot('strict-broker-after-refusal')
  await phone.close()
})
