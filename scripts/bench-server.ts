// HTTP load on the reference backend run as its own process. Beside its floor (a bare Node HTTP server
// answering a fixed JSON body, in this process):
//  - the two dashboard reads at 50 and 200 connections, and a day's history (1 440 records) as a share
//    of the floor's rate;
//  - a cheap request's p99, timed one by one, idle and while each of these runs: (a) 50 sign-ins at once
//    (50 accounts, scrypt at N = 2^17), (b) a SUBSCRIBE flood (a client that reconnects and floods again
//    each time it is disconnected), (c) one user's 20 week-long history readers; each beside idle with
//    the ratio (goal ≤ 5×), and a static file's p99 beside the sign-ins (it shares scrypt's thread pool);
//  - the sign-ins a second the backend completes, and how many it answered busy;
//  - the growth table (bench-server/growth.ts): the hot reads at 10^3, 10^5 and 10^6 reports and
//    alarms beside a bare Fastify route; BENCH_SIZES picks other sizes (e.g. 1000,100000);
//  - the hot reads on SQLite and on PostgreSQL side by side (bench-server/databases.ts), each beside
//    the bare route; DATABASES_SIZE sets the history, DATABASE_URL a PostgreSQL of your own.
// Loopback only; stops by itself. Run from the repository root: npm run bench:server
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { connectAsync, type MqttClient } from 'mqtt'
import { hashPassword, openDb, OWASP_COST, store } from '../server/src/testing'
import {
  agent,
  dayText,
  form,
  load,
  post,
  root,
  SECONDS,
  spawnTs,
  startBackend,
  stopBackend,
  stopChild,
  type Figures,
} from './bench-server/kit'
import { growthTable, seedGrowth, type Grown } from './bench-server/growth'
import { bothDatabases } from './bench-server/databases'
const SIGN_INS = 50
const READERS = 20
const PASSWORD = 'bench-pass'
const accountOf = (i: number) => `1370000${String(i).padStart(4, '0')}`

/** accounts for the sign-in load, made before the backend starts: one hash at the real cost for all */
async function makeAccounts(dir: string) {
  const db = await openDb(dir)
  const hash = await hashPassword(PASSWORD, OWASP_COST)
  for (let i = 0; i < SIGN_INS; i++)
    await store.users.add(db, { mobile: accountOf(i), passwordHash: hash, now: Date.now() })
  await db.close()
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
  const one = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const once = () =>
    new Promise<void>((done, fail) => {
      const req = http.request(
        url,
        {
          agent: one,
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
  one.destroy()
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { p50: at(0.5), p99: at(0.99), count: times.length }
}

/** runs `work` in `n` loops until `stop` resolves; answers the answers' messages, counted */
async function loops(n: number, work: (i: number) => Promise<string>, stop: Promise<unknown>) {
  let done = false
  void stop.then(() => (done = true))
  const counts = new Map<string, number>()
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      while (!done) {
        const what = await work(i).catch((e: Error) => `failed: ${e.message}`)
        counts.set(what, (counts.get(what) ?? 0) + 1)
        // a refused client tries again a second later, as the answer asks ("请稍后再试")
        if (/稍后再试|秒后再试/.test(what)) await new Promise((r) => setTimeout(r, 1000))
      }
    }),
  )
  return counts
}

/** requests a second that `n` loops get answered for SECONDS, each sending its next on the answer */
async function rate(n: number, once: () => Promise<boolean>): Promise<number> {
  let ok = 0
  const end = performance.now() + SECONDS * 1000
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (performance.now() < end) if (await once()) ok++
    }),
  )
  return Math.round(ok / SECONDS)
}

/** a client that subscribes as fast as it can, and connects again whenever the broker drops it */
async function subscribeFlood(mqttUrl: string, token: string, stop: Promise<unknown>) {
  let done = false
  void stop.then(() => (done = true))
  let packets = 0
  let dropped = 0
  const topics = Array.from({ length: 50 }, (_, i) => `86500000${String(i).padStart(7, '0')}`)
  while (!done) {
    const c: MqttClient | undefined = await connectAsync(mqttUrl, {
      username: 'kelvora',
      password: token,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    }).catch(() => undefined)
    if (!c) continue
    c.on('error', () => {})
    await new Promise<void>((closed) => {
      c.on('close', () => closed())
      const flood = () => {
        if (done) return void c.end(true)
        for (let i = 0; i < 20 && c.connected; i++, packets++) c.subscribe(topics, { qos: 0 })
        setImmediate(flood)
      }
      flood()
    })
    dropped++
  }
  return { packets, dropped }
}

const timedRow = (name: string, f: Timed) =>
  console.log(
    `${name.padEnd(52)} ${String(f.count).padStart(7)} reqs   p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms`,
  )

const row = (name: string, f: Figures, floor?: Figures) =>
  console.log(
    `${name.padEnd(52)} ${String(f.rps).padStart(7)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(
      f.p99,
    ).padStart(4)} ms  errors ${f.errors}` +
      (floor ? `   (${(floor.rps / Math.max(1, f.rps)).toFixed(1)}× slower than the floor)` : ''),
  )

const ratio = (a: Timed, b: Timed) =>
  `${(a.p99 / b.p99).toFixed(2)}× (${a.p99.toFixed(2)} ms / ${b.p99.toFixed(2)} ms; goal ≤ 5×)`

const counted = (m: Map<string, number>) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${n} ${k}`)
    .join(', ')

async function signedIn(url: string) {
  const demo = new URLSearchParams({
    loginName: '13800138000',
    password: 'kelvora123',
    code: '',
    type: '1',
    clientId: 'bench',
  }).toString()
  const signIn = await post<undefined>(`${url}/app/exploit/loginSeries/login`, demo)
  if (signIn.code !== 200) throw new Error(`sign-in failed: ${signIn.msg}`)
  const token = signIn.msg
  const machines = await post<{ id: number }[] | null>(
    `${url}/app/exploit/dataSeries/selectMachineByUser`,
    new URLSearchParams({ token }).toString(),
  )
  const machineId = String(machines.data?.[0]?.id ?? 1)
  const history = (from: Date, to: Date) =>
    new URLSearchParams({
      token,
      machineId,
      type: '4',
      startTime: `${dayText(from)} 00:00:00`,
      endTime: `${dayText(to)} 23:59:59`,
    }).toString()
  return {
    token,
    list: new URLSearchParams({ token }).toString(),
    latest: new URLSearchParams({ token, machineId }).toString(),
    day: history(new Date(Date.now() - 24 * 3600_000), new Date(Date.now() - 24 * 3600_000)),
    week: history(new Date(Date.now() - 6 * 24 * 3600_000), new Date()),
    historyUrl: `${url}/app/exploit/dataSeries/selectAllDateByMachineId`,
    cheap: `${url}/app/exploit/fenceSeries/getShowData`,
  }
}

const floor = await floorServer()
const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}/`
console.log(`HTTP load, ${SECONDS} s each, ${os.cpus().length} cores; backend in its own process\n`)

// throughput: one user's token at every connection, so its per-user limits are lifted for this part
let grown: Grown[] = []
const open = await startBackend(
  async (dir) => {
    await makeAccounts(dir)
    grown = await seedGrowth(dir)
  },
  {
    DATA_PER_MINUTE: '100000000',
    DATA_AT_ONCE: '100000',
    DATA_WAITING: '100000',
  },
)
const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bare-'))
const bareRoute = await spawnTs(
  'scripts/bench-server/bare.ts',
  root,
  { BARE_DIR: bareDir },
  'bare route ready',
)
try {
  const { url } = open
  const q = await signedIn(url)
  console.log('throughput (per-user limits lifted):')
  for (const connections of [50, 200]) {
    const f = await load({ url: floorUrl, connections, body: q.list })
    row(`floor: bare Node HTTP, ${connections} conn`, f)
    row(
      `selectMachineByUser, ${connections} conn`,
      await load({ url: `${url}/app/exploit/dataSeries/selectMachineByUser`, connections, body: q.list }),
      f,
    )
    row(
      `selectNewDataByMachine, ${connections} conn`,
      await load({
        url: `${url}/app/exploit/dataSeries/selectNewDataByMachine`,
        connections,
        body: q.latest,
      }),
      f,
    )
  }
  const records = (await post<unknown[]>(q.historyUrl, q.day)).data.length
  const floor10 = await load({ url: floorUrl, connections: 10, body: q.day })
  row('floor: bare Node HTTP, 10 conn', floor10)
  const bare = await load({ url: q.cheap, connections: 10, body: '' })
  row('bare route of the backend (getShowData), 10 conn', bare, floor10)
  const dayLoad = await load({ url: q.historyUrl, connections: 10, body: q.day })
  row(`a day's history (${records} records), the same day, 10 conn`, dayLoad, floor10)
  // a range of its own each time (the end a second earlier), so no answer is read again
  let second = 0
  const cold = await rate(10, () => {
    const body = new URLSearchParams(q.day)
    const end = new Date(`${body.get('endTime')!.replace(' ', 'T')}`)
    end.setSeconds(end.getSeconds() - (++second % 3600))
    body.set('endTime', `${body.get('endTime')!.slice(0, 11)}${end.toTimeString().slice(0, 8)}`)
    return post(q.historyUrl, body.toString()).then((r) => r.code === 200)
  })
  console.log(
    `${"a day's history, a new range each time, 10 conn".padEnd(52)} ${String(cold).padStart(7)} req/s`,
  )
  const share = (n: number) => `1/${(bare.rps / Math.max(1, n)).toFixed(1)}`
  console.log(
    `\na day's history as a share of the bare route's rate (goal ≥ 1/15): ${share(dayLoad.rps)} read again, ` +
      `${share(cold)} read anew (of bare Node's: 1/${(floor10.rps / Math.max(1, dayLoad.rps)).toFixed(1)}, ` +
      `1/${(floor10.rps / Math.max(1, cold)).toFixed(1)})\n`,
  )
  await growthTable(url, bareRoute.url, bareDir, grown, open.dir)
  console.log()
} finally {
  await stopChild(bareRoute)
  fs.rmSync(bareDir, { recursive: true, force: true })
  await stopBackend(open)
}
await bothDatabases()
console.log()

// the probes: the backend as it is deployed, its limits on
const backend = await startBackend(makeAccounts)
try {
  const { url } = backend
  const q = await signedIn(url)
  const { cheap } = q
  const probe = Math.max(2, SECONDS - 1)
  const page = `${url}/page.html`
  const idle = await timed(cheap, '', probe)
  const idlePage = await timed(page, undefined, probe)
  timedRow('cheap request (getShowData) idle', idle)
  timedRow('static file (4 KB page) idle', idlePage)
  /** the probes start once the load is under way, and end before it does */
  const beside = async <T>(run: (stop: Promise<unknown>) => Promise<T>) => {
    let end!: () => void
    const stop = new Promise<void>((r) => (end = r))
    const running = run(stop)
    await new Promise((r) => setTimeout(r, 500))
    const [during, duringPage] = await Promise.all([timed(cheap, '', probe), timed(page, undefined, probe)])
    end()
    return { during, duringPage, result: await running }
  }

  const bodyOf = (i: number) =>
    new URLSearchParams({
      loginName: accountOf(i),
      password: PASSWORD,
      code: '',
      type: '1',
      clientId: 'b',
    }).toString()
  const started = performance.now()
  const a = await beside((stop) =>
    loops(
      SIGN_INS,
      // 50 people, each from an address of their own
      (i) =>
        post(`${url}/app/exploit/loginSeries/login`, bodyOf(i), `127.0.1.${i + 1}`).then((r) =>
          r.code === 200 ? 'signed in' : r.msg,
        ),
      stop,
    ),
  )
  const signInSeconds = (performance.now() - started) / 1000
  console.log()
  timedRow(`(a) cheap request during ${SIGN_INS} sign-ins at once`, a.during)
  timedRow(`    static file during ${SIGN_INS} sign-ins at once`, a.duringPage)
  console.log(`    sign-ins answered: ${counted(a.result)}`)

  const b = await beside((stop) => subscribeFlood(`ws://127.0.0.1:${backend.mqttPort}/mqtt`, q.token, stop))
  timedRow('(b) cheap request during a SUBSCRIBE flood', b.during)
  console.log(
    `    flood: ${b.result.packets} SUBSCRIBEs of 50 topics sent, disconnected ${b.result.dropped} times`,
  )

  const c = await beside((stop) =>
    loops(
      READERS,
      () => post(q.historyUrl, q.week).then((r) => (r.code === 200 ? 'a week read' : r.msg)),
      stop,
    ),
  )
  timedRow(`(c) cheap request during one user's ${READERS} week readers`, c.during)
  console.log(`    readers answered: ${counted(c.result)}`)

  console.log(`\ncheap request p99 beside idle:`)
  console.log(`  (a) ${SIGN_INS} sign-ins:        ${ratio(a.during, idle)}`)
  console.log(`  (b) SUBSCRIBE flood:      ${ratio(b.during, idle)}`)
  console.log(`  (c) ${READERS} history readers: ${ratio(c.during, idle)}`)
  console.log(`static file p99 during sign-ins / idle: ${ratio(a.duringPage, idlePage)}`)
  const signIns = a.result.get('signed in') ?? 0
  console.log(
    `\nsign-in capacity: ${(signIns / signInSeconds).toFixed(1)} a second (scrypt N=2^17 on ${process.env.UV_THREADPOOL_SIZE ?? 4} pool threads, all but two for hashes)`,
  )
} finally {
  floor.close()
  agent.destroy()
  await stopBackend(backend)
}
