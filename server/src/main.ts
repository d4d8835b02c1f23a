import { startBackend } from './server'
import { createExternalLiveStarter, createLiveStarter, type LiveRun } from './live'
import { loadConfig } from './config'
import { STOCK_WATCHES } from './simulator'
import { StartupError } from './db'

// The wire's times carry no zone: they are the local time of the watches and the phones, which is
// China's unless the operator says otherwise. Set before the first date is read or written.
process.env.TZ ||= 'Asia/Shanghai'

const starter = loadConfig().externalBroker ? createExternalLiveStarter() : createLiveStarter()
let live: LiveRun | undefined
const running = await startBackend({}, { start: async (deps) => (live = await starter.start(deps)) }).catch(
  (e: unknown) => {
    if (!(e instanceof StartupError)) throw e
    console.error(`Kelvora cannot start: ${e.message}`)
    process.exit(1)
  },
)
const c = running.deps.config
console.log(`Kelvora is running at ${running.url}/`)
console.log(
  c.externalBroker
    ? `Broker: ${c.publicMqttUrl ?? 'set PUBLIC_MQTT_URL'}`
    : `Broker: ws://localhost:${running.mqttPort}/mqtt`,
)
if (c.demoAccount) console.log(`Demo sign-in: ${c.demoMobile} / ${c.demoPassword}`)
console.log(`Watches to bind, by device code: ${STOCK_WATCHES.map((w) => w.imei).join(', ')}`)
// what a gateway in front of a stock watch signs in with (user name, password); new at every start
const stock = new Set(STOCK_WATCHES.map((w) => w.imei))
for (const m of live?.demo ?? [])
  if (stock.has(m.watch.imei) && m.secret)
    console.log(`Watch ${m.watch.imei} signs in to the broker with the secret ${m.secret}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void running.close().then(() => process.exit(0))
  })
}
