import { startBackend } from './server'
import { liveStarter } from './live'
import { STOCK_WATCHES } from './simulator'
import { StartupError } from './db'

// The wire's times carry no zone: they are the local time of the watches and the phones, which is
// China's unless the operator says otherwise. Set before the first date is read or written.
process.env.TZ ||= 'Asia/Shanghai'

const running = await startBackend({}, liveStarter).catch((e: unknown) => {
  if (!(e instanceof StartupError)) throw e
  console.error(`Kelvora cannot start: ${e.message}`)
  process.exit(1)
})
const c = running.deps.config
console.log(`Kelvora is running at ${running.url}/`)
console.log(`Broker: ws://localhost:${running.mqttPort}/mqtt`)
if (c.demoAccount) console.log(`Demo sign-in: ${c.demoMobile} / ${c.demoPassword}`)
console.log(`Watches to bind, by device code: ${STOCK_WATCHES.map((w) => w.imei).join(', ')}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void running.close().then(() => process.exit(0))
  })
}
