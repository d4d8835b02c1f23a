// HTTP load on the reference backend run as its own process: the two dashboard reads at 50 and 200
// connections, sign-in at 20, and, timed one by one to the microsecond, a cheap request's and a static
// file's p99 while the sign-in load runs beside their idle p99 (the file read shares scrypt's thread pool).
// The floor is a bare Node HTTP server answering a fixed JSON body. Loopback only; stops by itself.
// Run from the repository root: npm run bench:server
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import autocannon from 'autocannon'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const root = path.resolve(import.meta.dirname, '..')
const form = 'application/x-www-form-urlencoded'

interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

async function load(o: {
  url: string
  connections: number
  body?: string
  duration?: number
}): Promise<Figures> {
  const r = await autocannon({
    url: o.url,
    method: o.body === undefined ? 'GET' : 'POST',
    headers: o.body === undefined ? {} : { 'content-type': form },
    body: o.body,
    connections: o.connections,
    duration: o.duration ?? SECONDS,
  })
  // an envelope that is no success counts as an error too
  return {
    rps: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  }
}

function startBackend(): Promise<{ url: string; child: ChildProcess; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'))
  // a page of the size of the app's own, read from disk on every request
  fs.mkdirSync(path.join(dir, 'app'))
  fs.writeFileSync(path.join(dir, 'app/page.html'), `<!doctype html><p>${'x'.repeat(4000)}</p>`)
  const port = 20000 + Math.floor(Math.random() * 20000)
  // the parent's tsx passes its tsconfig path on, relative to another folder
  const { TSX_TSCONFIG_PATH: _, ...env } = process.env
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...env,
      PORT: String(port),
      MQTT_PORT: String(port + 1),
      KELVORA_HOST: '127.0.0.1',
      KELVORA_DATA_DIR: dir,
      KELVORA_APP_DIR: path.join(dir, 'app'),
      DEMO_ACCOUNT: 'on',
      SIMULATOR: 'off',
      KELVORA_LOG: 'silent',
      // the bench is one client address; its own limits would refuse the load
      SIGNIN_PER_MINUTE: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('Kelvora is running')) resolve({ url: `http://127.0.0.1:${port}`, child, dir })
    })
    child.on('exit', (code) => reject(new Error(`backend exited (${code})`)))
  })
}

async function post<T>(url: string, body: string): Promise<{ code: number; msg: string; data: T }> {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': form }, body })
  return r.json() as Promise<{ code: number; msg: string; data: T }>
}

function floorServer(): Promise<http.Server> {
  const body = JSON.stringify({ code: 200, msg: 'ok', data: 1 })
  const s = http.createServer((req, res) => {
    req.resume()
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(body))
  })
  return new Promise((res) => s.listen(0, '127.0.0.1', () => res(s)))
}

interface Timed {
  p50: number
  p99: number
  count: number
}

/** one request after another on one kept-alive connection for `seconds`, each timed on its own */
async function timed(url: string, body: string | undefined, seconds: number): Promise<Timed> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const once = () =>
    new Promise<void>((done, fail) => {
      const req = http.request(
        url,
        {
          agent,
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'content-type': form },
        },
        (res) => res.resume().on('end', done),
      )
      req.on('error', fail)
      req.end(body)
    })
  const times: number[] = []
  const end = performance.now() + seconds * 1000
  while (performance.now() < end) {
    const t = process.hrtime.bigint()
    await once()
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
  }
  agent.destroy()
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { p50: at(0.5), p99: at(0.99), count: times.length }
}

const timedRow = (name: string, f: Timed) =>
  console.log(
    `${name.padEnd(44)} ${String(f.count).padStart(7)} reqs   p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms`,
  )

const row = (name: string, f: Figures, floor?: Figures) =>
  console.log(
    `${name.padEnd(44)} ${String(f.rps).padStart(7)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(
      f.p99,
    ).padStart(4)} ms  errors ${f.errors}` +
      (floor ? `   (${(floor.rps / Math.max(1, f.rps)).toFixed(1)}× slower than the floor)` : ''),
  )

const { url, child, dir } = await startBackend()
const floor = await floorServer()
try {
  const mobile = '13800138000'
  const password = 'kelvora123'
  const signInBody = new URLSearchParams({
    loginName: mobile,
    password,
    code: '',
    type: '1',
    clientId: 'bench',
  }).toString()
  const signIn = await post<undefined>(`${url}/app/exploit/loginSeries/login`, signInBody)
  if (signIn.code !== 200) throw new Error(`sign-in failed: ${signIn.msg}`)
  const token = signIn.msg
  const machines = await post<{ id: number }[] | null>(
    `${url}/app/exploit/dataSeries/selectMachineByUser`,
    new URLSearchParams({ token }).toString(),
  )
  const machineId = machines.data?.[0]?.id
  const list = new URLSearchParams({ token }).toString()
  const latest = new URLSearchParams({ token, machineId: String(machineId ?? 1) }).toString()
  const cheap = `${url}/app/exploit/fenceSeries/getShowData`
  const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}/`

  console.log(`HTTP load, ${SECONDS} s each, ${os.cpus().length} cores; backend in its own process\n`)
  for (const connections of [50, 200]) {
    const f = await load({ url: floorUrl, connections, body: list })
    row(`floor: bare Node HTTP, ${connections} conn`, f)
    row(
      `selectMachineByUser, ${connections} conn`,
      await load({ url: `${url}/app/exploit/dataSeries/selectMachineByUser`, connections, body: list }),
      f,
    )
    row(
      `selectNewDataByMachine, ${connections} conn`,
      await load({ url: `${url}/app/exploit/dataSeries/selectNewDataByMachine`, connections, body: latest }),
      f,
    )
  }

  const page = `${url}/page.html`
  const probeSeconds = Math.max(2, SECONDS - 1)
  const idle = await timed(cheap, '', probeSeconds)
  const idlePage = await timed(page, undefined, probeSeconds)
  timedRow('cheap request (getShowData) idle', idle)
  timedRow('static file (4 KB page) idle', idlePage)
  const [signIns, during, duringPage] = await Promise.all([
    load({ url: `${url}/app/exploit/loginSeries/login`, connections: 20, body: signInBody }),
    // the probes start once the sign-in load is under way, and end before it does
    new Promise((r) => setTimeout(r, 500)).then(() => timed(cheap, '', probeSeconds - 1)),
    new Promise((r) => setTimeout(r, 500)).then(() => timed(page, undefined, probeSeconds - 1)),
  ])
  row('sign-in (scrypt N=2^17), 20 conn', signIns)
  timedRow('cheap request during the sign-in load', during)
  timedRow('static file during the sign-in load', duringPage)
  const ratio = (a: Timed, b: Timed) =>
    `${(a.p99 / b.p99).toFixed(2)}× (${a.p99.toFixed(2)} ms / ${b.p99.toFixed(2)} ms; goal ≤ 5×)`
  console.log(`\ncheap request p99 during sign-ins / idle: ${ratio(during, idle)}`)
  console.log(`static file p99 during sign-ins / idle:   ${ratio(duringPage, idlePage)}`)
} finally {
  floor.close()
  child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
