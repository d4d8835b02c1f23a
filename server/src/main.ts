import { startBackend } from './server'
import type { DemoMachine } from './seed/demoWatches'
import { liveStarterFor } from './roles'
import { STOCK_WATCHES } from './simulator'
import { StartupError } from './db'

// The wire's times carry no zone: they are the local time of the watches and the phones, which is
// China's unless the operator says otherwise. Set before the first date is read or written.
process.env.TZ ||= 'Asia/Shanghai'

let demo: DemoMachine[] = []
const running = await startBackend(
  {},
  {
    async start(deps) {
      const live = await liveStarterFor(deps.config).start(deps)
      demo = live.demo ?? []
      return live
    },
  },
).catch((e: unknown) => {
  if (!(e instanceof StartupError)) throw e
  console.error(`Kelvora cannot start: ${e.message}`)
  process.exit(1)
})
const c = running.deps.config
console.log(
  running.url
    ? `Kelvora is running at ${running.url}/${c.role === 'all' ? '' : ` (ROLE=${c.role})`}`
    : 'Kelvora watch gateway is running (ROLE=gateway: no HTTP side)',
)
console.log(
  c.externalBroker
    ? `Broker: ${c.publicMqttUrl ?? 'set PUBLIC_MQTT_URL'}`
    : `Broker: ws://localhost:${running.mqttPort}/mqtt`,
)
if (c.demoAccount) console.log(`Demo sign-in: ${c.demoMobile} / ${c.demoPassword}`)
console.log(`Watches to bind, by device code: ${STOCK_WATCHES.map((w) => w.imei).join(', ')}`)
// what a gateway in front of a stock watch signs in with (user name, password); new at every start
const stock = new Set(STOCK_WATCHES.map((w) => w.imei))
for (const m of demo)
  if (stock.has(m.watch.imei) && m.secret)
    console.log(`Watch ${m.watch.imei} signs in to the broker with the secret ${m.secret}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // Exit waits for HTTP, then the live side, then the database to close.
    void running.close().then(() => process.exit(0))
  })
}
