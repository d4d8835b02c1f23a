// npm run cluster: the distributed set-up on this machine's loopback ports — PostgreSQL, Redis, two RabbitMQ
// nodes, three API backends, one watch gateway and nginx in front — until Ctrl-C or SIGTERM, which stops
// everything it started. The servers run under a supervisor in a process group of its own, so the terminal's
// Ctrl-C reaches only this script, which then stops them in order.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { SERVER_MAIN, startStack } from './scale/stack'

const SUPERVISOR = '--supervise'

async function supervise() {
  let stopping: Promise<void> | undefined
  let stack: Awaited<ReturnType<typeof startStack>> | undefined
  const stop = () =>
    (stopping ??= (async () => {
      console.log('Stopping everything the cluster started…')
      await stack?.stop()
      console.log('Stopped.')
    })())
  let signalled = false
  for (const sig of ['SIGINT', 'SIGTERM'] as const)
    process.on(sig, () => {
      signalled = true
      if (stack) void stop().then(() => process.exit(0))
    })
  try {
    stack = await startStack({ demo: true, log: (l) => console.log(l) })
  } catch (e) {
    console.error(`The cluster did not start: ${(e as Error).message}`)
    process.exit(1)
  }
  if (signalled) return void stop().then(() => process.exit(0))
  const c = stack
  console.log('')
  console.log(`Kelvora (distributed) is running at ${c.url}/`)
  console.log(`Broker: ${c.mqttUrl}`)
  console.log(
    `Demo sign-in: ${process.env.DEMO_MOBILE ?? '13800138000'} / ${process.env.DEMO_PASSWORD ?? 'kelvora123'}`,
  )
  console.log('What runs where:')
  for (const line of c.describe()) console.log(`  ${line}`)
  console.log('Ctrl-C stops it all.')
}

if (process.argv.includes(SUPERVISOR)) {
  await supervise()
} else {
  if (!fs.existsSync(SERVER_MAIN)) {
    console.error('The compiled server is missing: npm run build -w server')
    process.exit(1)
  }
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), SUPERVISOR], {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const forward = () => child.kill('SIGTERM')
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  child.on('exit', (code) => process.exit(code ?? 0))
}
