// bench:fanout — the embedded broker under a crowd of app clients, beside Debian's Mosquitto, a bare
// aedes in a worker thread (Node's own floor) and the distributed set-up (three backends on a two-node
// RabbitMQ cluster) in the same run. Loads: 1 000 app clients each following 10 watches, then each
// following 100; every watch reports once a second. Ours runs as `npm start` runs it (compiled, a process
// of its own, session sign-in), a live message going watch → broker → ingest → broker → phones; Mosquitto
// carries the same message from the watch straight to the phones. Printed: publish-to-phone p50/p99, the
// backends' RSS (idle, peak, after the clients left) and CPU, how many clients got every message or were
// dropped as slow consumers, and the API's p99 idle and during each load.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { connectAsync } from 'mqtt'
import { encodeReading } from '@wire'
import { issueSecret, issueToken, loadConfig, openDb, store, type Deps } from '../server/src/testing'
import { startClusterSide } from './bench-fanout/cluster'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CLIENTS = 1000
/**
 * Worker threads that hold the receiving clients, 250 each, so that receiving doesn't compete with
 * the publishing loop on this thread.
 */
const THREADS = 4
const WATCHES = 100
const USERS = 100
/**
 * Stays at or below SLOTS, so within one load no send time is overwritten by a later round.
 */
const SECONDS = 15
/**
 * Send times kept per watch. A report's heart rate is 60 plus its slot, so the values 60 to 119
 * tell which send a received message belongs to.
 */
const SLOTS = 60
// BENCH_FANOUT_PEERS / BENCH_FANOUT_LOADS narrow a run while working on one side; the goals need them all
const PEERS = new Set(
  (process.env.BENCH_FANOUT_PEERS ?? 'kelvora,mosquitto,bare,cluster').split(',').map((s) => s.trim()),
)
const LOADS = (process.env.BENCH_FANOUT_LOADS ?? '10,100').split(',').map(Number)

/**
 * Milliseconds since the epoch with fractions. Each worker thread counts `performance.now()` from
 * its own origin, so adding `timeOrigin` is what makes times comparable across threads.
 */
const now = () => performance.timeOrigin + performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Picks a value by rank, without interpolation: for 1000 values p99 is index 990 of the sorted
 * copy. The cap keeps p = 100 inside the array, and an empty list gives NaN. A Float64Array sorts
 * numerically without a comparator.
 */
const pct = (xs: Float64Array | number[], p: number) => {
  if (xs.length === 0) return NaN
  const s = Float64Array.from(xs).sort()
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const mb = (kb: number) => (kb / 1024).toFixed(1)
const ms = (v: number) => v.toFixed(2)

/**
 * Binds port 0 to learn a free number, and resolves after the socket has closed so that the
 * caller's process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/**
 * Reads Linux's /proc, in kB. It throws once the process is gone, which `sampler` tolerates and
 * `load` uses to tell whether a peer is alive. A status without a VmRSS line gives NaN.
 */
const rssOne = (pid: number): number => {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) : NaN
}
/** the resident memory of the backend processes together, kB */
const rssKb = (pids: number[]) => pids.reduce((a, p) => a + rssOne(p), 0)
/** CPU seconds the processes have used (user + system) */
const cpuSeconds = (pids: number[]) =>
  pids.reduce((a, p) => {
    // The process name in parentheses may hold spaces, so fields are counted after it. Index 0 is
    // then the state, and 11 and 12 are user and system time in clock ticks. At 100 ticks a
    // second, 250 + 50 make 3 seconds.
    const f = fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')
    return a + (Number(f[11]) + Number(f[12])) / 100
  }, 0)

/**
 * Polls every 200 ms and returns a function that stops the timer and hands back the peak; a
 * shorter spike can go unseen. The first reading stands outside the try, so a process already gone
 * throws at once.
 */
function sampler(pid: number[]) {
  let peak = rssKb(pid)
  const t = setInterval(() => {
    try {
      peak = Math.max(peak, rssKb(pid))
    } catch {
      // the process is gone: the crash shows in the table
    }
  }, 200)
  return () => (clearInterval(t), peak)
}

/**
 * Collects output from both streams, because a line may arrive split over several chunks. The
 * first outcome settles the promise: the pattern, an exit, or 30 seconds. The timer is
 * unreferenced, so it doesn't keep the bench running after a quick start.
 */
function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const on = (d: Buffer) => {
      seen += d.toString()
      if (pattern.test(seen)) resolve()
    }
    child.stdout?.on('data', on)
    child.stderr?.on('data', on)
    child.once('exit', (code) => reject(new Error(`${what} exited (${code}): ${seen.slice(-500)}`)))
    setTimeout(() => reject(new Error(`${what} did not start: ${seen.slice(-500)}`)), 30_000).unref()
  })
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return
  const gone = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  // Bounds the wait at five seconds, so a child that ignores SIGTERM can't hold up the bench
  // before the harder signal.
  await Promise.race([gone, sleep(5000)])
  if (child.exitCode === null) child.kill('SIGKILL')
}

// --- the data: users each bound to every watch, a session token each, watches with secrets

interface Fixture {
  /**
   * Created by `makeData` even when the rows go to a database URL; `main` removes it at the end.
   */
  dataDir: string
  tokens: string[]
  /**
   * Belongs to a separate user bound to just two watches, so the API probe asks for a short list
   * rather than all 100.
   */
  probeToken: string
  watches: { imei: string; secret: string }[]
}

/**
 * Fills the database directly through the store, with no backend running. With a URL the rows go
 * there, and the directory serves `loadConfig` alone.
 */
async function makeData(databaseUrl?: string): Promise<Fixture> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-fanout-'))
  const db = databaseUrl ? await openDb('', { url: databaseUrl }) : await openDb(dataDir)
  // Holds just the three dependencies named in the type; the cast further down passes it to
  // `issueToken` as if it were complete, so that function must need no others.
  const deps = { db, config: loadConfig({ dataDir }), now: Date.now } as Pick<Deps, 'db' | 'config' | 'now'>
  const t = Date.now()
  const watches: { id: number; imei: string; secret: string }[] = []
  for (let i = 0; i < WATCHES; i++) {
    // Fifteen digits, as an IMEI has: watch 7 becomes 869000000000007.
    const imei = `86900000${String(i).padStart(7, '0')}`
    const id = await store.machines.add(db, { imei, now: t })
    watches.push({ id, imei, secret: await issueSecret(db, id) })
  }
  const addUser = async (mobile: string, bound: typeof watches) => {
    const id = await store.users.add(db, { mobile, passwordHash: 'none', nickName: '', now: t })
    for (const w of bound) await store.bindings.bind(db, id, w.id, w.imei.slice(-4), t)
    return issueToken(deps as Deps, id)
  }
  const tokens: string[] = []
  // Every user is bound to every watch, 10 000 bindings in all, so whichever user a client signs
  // in as, it may follow any of the topics `load` gives it.
  for (let u = 0; u < USERS; u++) tokens.push(await addUser(`139${String(u).padStart(8, '0')}`, watches))
  const probeToken = await addUser('13700000000', watches.slice(0, 2))
  // Closed before returning, so the backend that starts next opens the data with no second holder.
  await db.close()
  return { dataDir, tokens, probeToken, watches }
}

// --- the two brokers

interface Peer {
  name: string
  /** the processes that carry the messages: the backend, or every backend of the cluster */
  pids: number[]
  /**
   * Where clients connect when `urls` is absent.
   */
  url: string
  /** the broker's listeners, the app clients spread over them; absent: `url` alone */
  urls?: string[]
  /** what a client signs in with, by its index */
  login(i: number): { username?: string; password?: string }
  /** a watch's connection, publishing one report a call */
  watch(w: { imei: string; secret: string }, n: number): Promise<(xinlv: number) => void>
  /**
   * Called from `main`'s finally too, so it can run again on a peer already stopped.
   */
  close(): Promise<void>
}

async function startKelvora(f: Fixture): Promise<Peer & { api: string }> {
  const [port, mqttPort] = [await freePort(), await freePort()]
  // Runs the compiled server, so `server/dist` must be built beforehand. It gets its own data
  // directory and two free ports, keeping it apart from an instance already running on the
  // machine.
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      KELVORA_DATA_DIR: f.dataDir,
      KELVORA_HOST: '127.0.0.1',
      PORT: String(port),
      MQTT_PORT: String(mqttPort),
      MQTT_AUTH: 'session',
      SIMULATOR: 'off',
      // every client comes from loopback here
      CONNECTIONS_PER_ADDRESS: '0',
      DATA_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await waitForLine(child, /Kelvora is running/, 'the backend')
  // Keeps both pipes flowing after start-up; a full pipe could block the backend on its own log
  // output.
  child.stdout?.resume()
  child.stderr?.resume()
  const url = `ws://127.0.0.1:${mqttPort}/mqtt`
  return {
    name: 'Kelvora',
    pids: [child.pid ?? 0],
    url,
    api: `http://127.0.0.1:${port}`,
    // 1000 clients share 100 users, so clients 5, 105, 205 and so on sign in with the same token.
    login: (i) => ({ username: 'app', password: f.tokens[i % f.tokens.length] }),
    async watch(w) {
      // With `reconnectPeriod` 0 a lost connection stays lost instead of quietly coming back
      // during a measurement.
      const c = await connectAsync(url, { username: w.imei, password: w.secret, reconnectPeriod: 0 })
      const topic = `watch/${w.imei}/report`
      // Publishes without waiting for the result, so a slow broker doesn't delay the sending
      // schedule in `load`.
      return (xinlv) => void c.publish(topic, JSON.stringify({ kind: 'health', xinlv, time: Date.now() }))
    },
    close: () => stop(child),
  }
}

async function startMosquitto(): Promise<Peer> {
  try {
    execSync('command -v mosquitto || test -x /usr/sbin/mosquitto', { stdio: 'ignore' })
  } catch {
    // Installs the package when no binary is found, which needs a system with apt and the right to
    // install.
    execSync('apt-get install -y mosquitto', { stdio: 'inherit' })
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-mosquitto-'))
  const [plain, port] = [await freePort(), await freePort()]
  const conf = path.join(dir, 'mosquitto.conf')
  fs.writeFileSync(
    conf,
    [
      // 2.0 opens no websockets listener alone: a plain one comes first
      `listener ${plain} 127.0.0.1`,
      `listener ${port} 127.0.0.1`,
      'protocol websockets',
      'allow_anonymous true',
      'persistence false',
      'log_dest none',
    ].join('\n') + '\n',
  )
  const bin = fs.existsSync('/usr/sbin/mosquitto') ? '/usr/sbin/mosquitto' : 'mosquitto'
  const child = spawn(bin, ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] })
  const url = `ws://127.0.0.1:${port}/mqtt`
  // Tries a real MQTT connection until one succeeds, since the process exists before its listener
  // does. Each try may take 500 ms, with 100 ms between them; the 52nd failure gives up.
  for (let i = 0; ; i++) {
    const ok = await connectAsync(url, { reconnectPeriod: 0, connectTimeout: 500 }).then(
      (c) => (c.end(true), true),
      () => false,
    )
    if (ok) break
    if (i > 50) throw new Error('Mosquitto did not start')
    await sleep(100)
  }
  return plainPeer('Mosquitto', child, url, () => fs.rmSync(dir, { recursive: true, force: true }))
}

/** A broker with no sign-in and no backend: a watch publishes the live message itself, straight to the phones. */
function plainPeer(name: string, child: ChildProcess, url: string, after = () => {}): Peer {
  return {
    name,
    pids: [child.pid ?? 0],
    url,
    login: () => ({}),
    async watch(w) {
      const c = await connectAsync(url, { reconnectPeriod: 0 })
      // The topic is the bare IMEI, the same one the phones subscribe to, and the payload is
      // already the encoded reading, so nothing between has to translate it.
      return (xinlv) =>
        void c.publish(w.imei, encodeReading({ imeiNumber: w.imei, xinlv, isAlarm: 0, time: Date.now() }))
    },
    async close() {
      // The process stops first; `after` may then delete the directory its configuration came
      // from.
      await stop(child)
      after()
    },
  }
}

/** Node's own floor: a bare aedes in a worker thread of a process of its own, no sign-in, no backend. */
async function startBareAedes(): Promise<Peer> {
  const child = spawn(process.execPath, [path.join(root, 'scripts/bench-fanout/bareAedes.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The child picks its own port and prints it, so the URL can't be built until that line has
  // arrived. An exit before then rejects with its code.
  const port = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (d: Buffer) => {
      seen += d.toString()
      const m = /listening on (\d+)/.exec(seen)
      if (m) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`bare aedes exited (${code})`)))
  })
  return plainPeer('bare aedes', child, `ws://127.0.0.1:${port}/mqtt`)
}

// --- the API while it happens

function apiProbe(api: string, token: string) {
  // One request at a time, the next 50 ms after the last has ended. A failed request is swallowed
  // but its duration still counts. The returned function clears the flag and waits for the request
  // under way, so the list is complete when handed over.
  const times: number[] = []
  let on = true
  const body = new URLSearchParams({ token }).toString()
  const loop = (async () => {
    while (on) {
      const t = now()
      await fetch(`${api}/app/exploit/dataSeries/selectMachineByUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
        .then((r) => r.arrayBuffer())
        .catch(() => {})
      times.push(now() - t)
      await sleep(50)
    }
  })()
  return async () => {
    on = false
    await loop
    return times
  }
}

// --- one load

interface LoadResult {
  /**
   * From creating the worker threads until the last of them reports ready.
   */
  connectS: number
  p50: number
  p99: number
  /**
   * Taken before this load's clients connect. On a second load it therefore includes whatever
   * memory the peer kept from the first.
   */
  rssIdle: number
  rssPeak: number
  /**
   * Read ten seconds after the receivers are gone; NaN if the process has died.
   */
  rssAfter: number
  /** the carrying processes' CPU while the watches reported, % of one core */
  cpu: number
  /**
   * Clients that received at least as many messages as their watches published.
   */
  served: number
  /**
   * Clients that fell short and whose receiver reports them as dropped.
   */
  dropped: number
  /**
   * Clients that fell short without being dropped: messages went missing on a connection that
   * stayed. Served, dropped and short add up to CLIENTS.
   */
  short: number
  alive: boolean
  /**
   * Set when a probe ran; the plain brokers have no API to ask.
   */
  apiP99?: number
}

/**
 * One measurement: connect the clients, publish on a fixed schedule, wait for stragglers, collect
 * the receivers' results, then see what memory remains. The peer keeps running, so the next load
 * can use it again.
 */
async function load(
  peer: Peer,
  f: Fixture,
  perClient: number,
  api?: { url: string; token: string },
): Promise<LoadResult> {
  const topics = f.watches.map((w) => w.imei)
  // One 8-byte float per watch and slot, 48 000 bytes, shared with the workers without copying.
  // Watch w and slot s sit at index w × 60 + s, and `topics` fixes the watch numbering for both
  // sides.
  const shared = new SharedArrayBuffer(WATCHES * SLOTS * 8)
  const sendTimes = new Float64Array(shared)
  const rssIdle = rssKb(peer.pids)
  // Client i follows the watches from i onwards, wrapping at 100: with 10 each, client 95 takes 95
  // to 99 and 0 to 4. Each watch then has 1000 × 10 / 100 = 100 followers.
  const clients = Array.from({ length: CLIENTS }, (_, i) => ({
    clientId: `fanout${String(i).padStart(24, '0')}`,
    ...peer.login(i),
    // clients spread over the watches, so each watch has about the same crowd
    topics: Array.from({ length: perClient }, (_, k) => topics[(i + k) % WATCHES]),
  }))
  const t0 = now()
  // Clients are dealt out in turn, client i to thread i % 4. Given two listeners, threads 0 and 2
  // use the first and 1 and 3 the second. `share` is kept because the results come back in its
  // order.
  const threads = Array.from({ length: THREADS }, (_, k) => {
    const share = clients.filter((_, i) => i % THREADS === k)
    return {
      share,
      worker: new Worker(new URL('./bench-fanout/receivers.mjs', import.meta.url), {
        workerData: {
          url: peer.urls ? peer.urls[k % peer.urls.length] : peer.url,
          clients: share,
          topics,
          slots: SLOTS,
          sendTimes: shared,
        },
      }),
    }
  })
  // Sends a request to a worker and resolves with its first message of the wanted kind, skipping
  // others; an empty `kind` waits without asking. The listener is attached before posting, and
  // both listeners come off on success so that repeated counts don't pile them up.
  const ask = <T>(w: Worker, kind: string, reply: string) =>
    new Promise<T>((resolve, reject) => {
      const on = (m: { kind: string }) => {
        if (m.kind !== reply) return
        w.off('message', on)
        w.off('error', fail)
        resolve(m as T)
      }
      const fail = (e: Error) => (w.off('message', on), reject(e))
      w.on('message', on)
      w.once('error', fail)
      if (kind) w.postMessage({ kind })
    })
  await Promise.all(threads.map((t) => ask(t.worker, '', 'ready')))
  const connectS = (now() - t0) / 1000
  // With these constants every watch is followed. Should CLIENTS drop to 50 with 10 watches each,
  // 59 would be, and the rest would not publish to nobody.
  const followed = new Set(clients.flatMap((c) => c.topics))
  const publishing = f.watches.filter((w) => followed.has(w.imei))
  const senders = await Promise.all(publishing.map((w, n) => peer.watch(w, n)))
  const peak = sampler(peer.pids)
  // Read after clients and watches have connected, so the cost of signing in stays out of the CPU
  // figure.
  const cpu0 = { s: cpuSeconds(peer.pids), t: now() }
  const probe = api && apiProbe(api.url, api.token)
  const published = new Map<string, number>()
  // every watch once a second, spread evenly over the second
  const start = now()
  // 15 rounds of 100 watches make 1500 reports, 10 ms apart.
  const total = SECONDS * senders.length
  for (let n = 0; n < total; n++) {
    // Counted from `start` rather than from the previous send, so lateness doesn't add up. Report
    // 250 is due at 2500 ms and belongs to watch 50 in round 2. When the loop is behind, it sends
    // without sleeping until it has caught up.
    const due = start + (n * 1000) / senders.length
    const wait = due - now()
    if (wait > 1) await sleep(wait)
    const k = n % senders.length
    const round = Math.floor(n / senders.length)
    // The position among all topics, not `k`, which counts publishing watches alone; the workers
    // look times up by the full list.
    const w = topics.indexOf(publishing[k].imei)
    // Stored before the publish, so the time is in place when a phone receives the message. Round
    // 2 uses slot 2 and sends heart rate 62.
    sendTimes[w * SLOTS + (round % SLOTS)] = now()
    senders[k](60 + (round % SLOTS))
    published.set(publishing[k].imei, (published.get(publishing[k].imei) ?? 0) + 1)
  }
  // CPU seconds over elapsed seconds: 3 s used in 15 s is 20 %. Several busy cores can push it
  // above 100.
  const cpu = ((cpuSeconds(peer.pids) - cpu0.s) / ((now() - cpu0.t) / 1000)) * 100
  // until nothing more arrives for a second (at most 10 s)
  let last = -1
  for (let i = 0; i < 20; i++) {
    await sleep(500)
    const counts = await Promise.all(
      threads.map((t) => ask<{ received: number }>(t.worker, 'count', 'count')),
    )
    const sum = counts.reduce((a, c) => a + c.received, 0)
    // `last` starts at -1, so the first total can't match it, even when nothing has arrived. Two
    // equal totals in a row end the wait.
    if (sum === last) break
    last = sum
  }
  // Stopped after the drain, so API times and the memory peak cover the stragglers as well as the
  // publishing.
  const apiTimes = probe ? await probe() : undefined
  const rssPeak = peak()
  const results = await Promise.all(
    threads.map((t) =>
      ask<{ latencies: Float64Array; clients: { received: number; dropped: boolean }[] }>(
        t.worker,
        'stop',
        'results',
      ),
    ),
  )
  // An error from a worker that is leaving is ignored, since its results are already here.
  await Promise.all(threads.map((t) => ask(t.worker, '', 'gone').catch(() => {})))
  await Promise.all(threads.map((t) => t.worker.terminate()))
  let served = 0
  let dropped = 0
  let short = 0
  results.forEach((r, k) =>
    r.clients.forEach((c, j) => {
      // What this client should have received, summed over its own topics: 10 watches × 15 rounds
      // = 150, or 1500 when it follows all 100. Testing this first means a client dropped after
      // its last message still counts as served.
      const expected = threads[k].share[j].topics.reduce((a, t) => a + (published.get(t) ?? 0), 0)
      if (c.received >= expected) served++
      else if (c.dropped) dropped++
      else short++
    }),
  )
  // Joins the latencies of all threads into one array, so the percentiles rank every single
  // delivery instead of averaging four per-thread percentiles.
  const all = new Float64Array(results.reduce((a, r) => a + r.latencies.length, 0))
  let at = 0
  for (const r of results) {
    all.set(r.latencies, at)
    at += r.latencies.length
  }
  let alive = true
  // The value is thrown away; a read that fails means that a process has exited.
  try {
    rssKb(peer.pids)
  } catch {
    alive = false
  }
  // the clients have left; memory given back?
  await sleep(10_000)
  let rssAfter = NaN
  try {
    rssAfter = rssKb(peer.pids)
  } catch {
    alive = false
  }
  return {
    connectS,
    p50: pct(all, 50),
    p99: pct(all, 99),
    rssIdle,
    rssPeak,
    rssAfter,
    cpu,
    served,
    dropped,
    short,
    alive,
    apiP99: apiTimes && pct(apiTimes, 99),
  }
}

async function main() {
  const f = await makeData()
  const ours = await startKelvora(f)
  const api = { url: ours.api, token: f.probeToken }
  const results: Record<string, Record<number, LoadResult>> = {
    Kelvora: {},
    Mosquitto: {},
    'bare aedes': {},
    cluster: {},
    RabbitMQ: {},
  }
  let apiIdle = NaN
  let mosquitto: Peer | undefined
  let bare: Peer | undefined
  let cluster: Peer | undefined
  let clusterData: Fixture | undefined
  try {
    // Two seconds to settle after start-up, then eight seconds of probing with no clients
    // connected give the idle figure the later API ratios divide by.
    await sleep(2000)
    const idle = apiProbe(api.url, api.token)
    await sleep(8000)
    apiIdle = pct(await idle(), 99)
    if (PEERS.has('kelvora'))
      for (const n of LOADS) {
        results.Kelvora[n] = await load(ours, f, n, api)
        console.log(`Kelvora ${CLIENTS}×${n}: ${JSON.stringify(results.Kelvora[n])}`)
      }
    if (PEERS.has('mosquitto')) {
      mosquitto = await startMosquitto()
      for (const n of LOADS) {
        results.Mosquitto[n] = await load(mosquitto, f, n)
        console.log(`Mosquitto ${CLIENTS}×${n}: ${JSON.stringify(results.Mosquitto[n])}`)
      }
      await mosquitto.close()
    }
    // Stopped here so that the remaining peers don't share the machine with it. During Mosquitto's
    // loads it is still running, but without app clients.
    await ours.close()
    if (PEERS.has('bare')) {
      bare = await startBareAedes()
      for (const n of LOADS) {
        results['bare aedes'][n] = await load(bare, f, n)
        console.log(`bare aedes ${CLIENTS}×${n}: ${JSON.stringify(results['bare aedes'][n])}`)
      }
      await bare.close()
    }
    if (PEERS.has('cluster')) {
      const side = await startClusterSide()
      // The cluster's backends use another database, so it needs users, tokens and secrets of its
      // own; tokens from `f` belong to the embedded backend's data.
      const cf = (clusterData = await makeData(side.stack.databaseUrl))
      cluster = {
        name: 'cluster',
        pids: side.pids(),
        url: side.urls[0],
        urls: side.urls,
        login: (i) => ({ username: 'app', password: cf.tokens[i % cf.tokens.length] }),
        watch: side.watch,
        close: side.close,
      }
      for (const n of LOADS) {
        results.cluster[n] = await load(cluster, cf, n, { url: side.api, token: cf.probeToken })
        console.log(`cluster ${CLIENTS}×${n}: ${JSON.stringify(results.cluster[n])}`)
      }
      // the cluster's own floor: one pass through RabbitMQ, publisher to phones
      const floor: Peer = { ...cluster, name: 'RabbitMQ', watch: side.plainWatch }
      for (const n of LOADS) {
        results.RabbitMQ[n] = await load(floor, cf, n)
        console.log(`RabbitMQ ${CLIENTS}×${n}: ${JSON.stringify(results.RabbitMQ[n])}`)
      }
    }
  } finally {
    // Reached on success and on failure. `stop` returns at once for a child that has exited with a
    // code, and the cluster is closed nowhere else.
    await ours.close()
    await mosquitto?.close()
    await bare?.close()
    await cluster?.close()
    if (clusterData) fs.rmSync(clusterData.dataDir, { recursive: true, force: true })
    fs.rmSync(f.dataDir, { recursive: true, force: true })
  }

  console.log(
    `\nbench:fanout — ${CLIENTS} app clients over WebSocket, every watch reporting once a second for ${SECONDS} s`,
  )
  console.log(
    `(Kelvora: the compiled backend, session sign-in, broker in its own thread; delay = watch publish → phone)`,
  )
  console.log(
    '(cluster: 3 backends, 2 RabbitMQ nodes, PostgreSQL, Redis; clients half on each node; RSS and CPU: the 3 backends)',
  )
  console.log(
    'load        broker     connect s  p50 ms  p99 ms  RSS idle/peak/after MB  CPU %   served  dropped  short  alive  API p99 ms',
  )
  for (const n of LOADS)
    for (const name of ['Kelvora', 'Mosquitto', 'bare aedes', 'cluster', 'RabbitMQ']) {
      const r = results[name][n]
      // Skips the peers that PEERS left out.
      if (!r) continue
      console.log(
        [
          `${CLIENTS}×${n}`.padEnd(11),
          name.padEnd(10),
          r.connectS.toFixed(1).padStart(9),
          ms(r.p50).padStart(7),
          ms(r.p99).padStart(7),
          `${mb(r.rssIdle)}/${mb(r.rssPeak)}/${mb(r.rssAfter)}`.padStart(24),
          r.cpu.toFixed(0).padStart(5),
          String(r.served).padStart(8),
          String(r.dropped).padStart(8),
          String(r.short).padStart(6),
          String(r.alive).padStart(6),
          r.apiP99 === undefined ? '' : ms(r.apiP99).padStart(11),
        ].join(' '),
      )
    }
  console.log(`API p99 idle: ${ms(apiIdle)} ms`)
  // `embeddedGoals` reads both loads of Kelvora and the 10-watch load of Mosquitto, so a narrowed
  // run leaves it out.
  if (LOADS.includes(10) && LOADS.includes(100) && PEERS.has('kelvora') && PEERS.has('mosquitto'))
    embeddedGoals(results)
  if (PEERS.has('bare') && PEERS.has('kelvora') && PEERS.has('mosquitto')) bareFloor(results)
  if (PEERS.has('cluster'))
    for (const n of LOADS) {
      const c = results.cluster[n]
      const floor = results.RabbitMQ[n]
      console.log(
        `${CLIENTS}×${n}: cluster p50/p99 ${ms(c.p50)}/${ms(c.p99)} ms; RabbitMQ's own pass ${ms(floor.p50)}/${ms(floor.p99)} ms (the cluster ${(c.p99 / floor.p99).toFixed(2)}× its floor)`,
      )
    }
  if (PEERS.has('cluster') && PEERS.has('kelvora'))
    for (const n of LOADS) {
      const c = results.cluster[n]
      const ratio = c.p99 / results.Kelvora[n].p99
      console.log(
        `${CLIENTS}×${n}: cluster p99 ${ms(c.p99)} / embedded ${ms(results.Kelvora[n].p99)} ms = ${ratio.toFixed(2)}× (goal ≤ 2×: ${goal(ratio <= 2)}); backends' CPU ${c.cpu.toFixed(0)} % / ${results.Kelvora[n].cpu.toFixed(0)} % of a core`,
      )
    }
  if (PEERS.has('kelvora'))
    for (const n of LOADS) {
      // Without a measurement this is NaN, and as comparisons with NaN are false, the goal then
      // prints as not met.
      const r = results.Kelvora[n].apiP99 ?? NaN
      console.log(
        `API p99 during ${CLIENTS}×${n}: ${ms(r)} ms = ${(r / apiIdle).toFixed(2)}× idle (goal ≤ 2×: ${goal(r / apiIdle <= 2)})`,
      )
    }
}

const goal = (ok: boolean) => (ok ? 'met' : 'NOT met')
type Results = Record<string, Record<number, LoadResult>>

function embeddedGoals(results: Results) {
  const k10 = results.Kelvora[10]
  const m10 = results.Mosquitto[10]
  const k100 = results.Kelvora[100]
  const pRatio = k10.p99 / m10.p99
  const rssRatio = k10.rssPeak / m10.rssPeak
  // Compares growth from idle to peak instead of totals: 60 MB against 20 MB gives 3. The divisor
  // is at least 1 kB, so a Mosquitto that didn't grow can't cause a division by zero.
  const growth = (k10.rssPeak - k10.rssIdle) / Math.max(1, m10.rssPeak - m10.rssIdle)
  console.log(
    `\n${CLIENTS}×10: p99 ${ms(k10.p99)} / ${ms(m10.p99)} ms = ${pRatio.toFixed(2)}× Mosquitto (goal ≤ 2×: ${goal(pRatio <= 2)})`,
  )
  console.log(
    `${CLIENTS}×10: peak RSS ${mb(k10.rssPeak)} / ${mb(m10.rssPeak)} MB = ${rssRatio.toFixed(2)}× (goal ≤ 4×: ${goal(rssRatio <= 4)}); growth under load ${growth.toFixed(2)}×`,
  )
  // Holds exactly when no client is short: 990 served and 10 dropped pass, 990 and 9 don't.
  const accounted = k100.served + k100.dropped === CLIENTS
  console.log(
    `${CLIENTS}×100: alive ${k100.alive}; served ${k100.served}, dropped as slow ${k100.dropped}, neither ${k100.short} (goal: all served or dropped: ${goal(k100.alive && accounted)})`,
  )
  // Measured against the idle reading before the 10-watch load, not the one before the 100-watch
  // load, which may already include memory kept from earlier clients.
  const after = k100.rssAfter / k10.rssIdle
  console.log(
    `${CLIENTS}×100: RSS after the clients left ${mb(k100.rssAfter)} MB = ${after.toFixed(2)}× idle (goal ≤ 1.2×: ${goal(after <= 1.2)})`,
  )
}

function bareFloor(results: Results) {
  const k10 = results.Kelvora[10]
  const m10 = results.Mosquitto[10]
  const b10 = results['bare aedes'][10]
  const b100 = results['bare aedes'][100]
  // The 100-watch part is added only if that load was run.
  console.log(
    `Node's own floor, a bare aedes in a worker thread: idle ${mb(b10.rssIdle)} MB, peak at ${CLIENTS}×10 ${mb(b10.rssPeak)} MB = ${(b10.rssPeak / m10.rssPeak).toFixed(2)}× Mosquitto` +
      (b100
        ? `; after ${CLIENTS}×100 left ${mb(b100.rssAfter)} MB = ${(b100.rssAfter / b10.rssIdle).toFixed(2)}× its idle`
        : ''),
  )
  console.log(
    `ours above that floor: idle +${mb(k10.rssIdle - b10.rssIdle)} MB, peak at ${CLIENTS}×10 +${mb(k10.rssPeak - b10.rssPeak)} MB`,
  )
}

// Must stay below `goal`: that is a const, and using it before the module has reached its line
// would throw.
await main()
