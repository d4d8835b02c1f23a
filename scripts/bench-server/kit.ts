// What the server benchmarks share: a load run, a backend in its own process, a kept-alive POST.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import net, { type AddressInfo } from 'node:net'
import autocannon from 'autocannon'

// the backend's local days are Shanghai's unless TZ names another zone: the bench counts in the same
process.env.TZ ||= 'Asia/Shanghai'

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
export const root = path.resolve(import.meta.dirname, '../..')
export const form = 'application/x-www-form-urlencoded'

export interface Figures {
  rps: number
  /** ms */
  mean: number
  p50: number
  p99: number
  errors: number
}

export interface Load {
  url: string
  connections: number
  body?: string
  /** a body made anew for each request, in place of `body` */
  bodies?: () => string
  headers?: Record<string, string>
  /** seconds; SECONDS when absent */
  seconds?: number
}

export async function load(o: Load): Promise<Figures> {
  const r = await autocannon({
    url: o.url,
    method: o.body === undefined && !o.bodies ? 'GET' : 'POST',
    headers: { ...(o.body === undefined && !o.bodies ? {} : { 'content-type': form }), ...o.headers },
    body: o.body,
    ...(o.bodies && { requests: [{ setupRequest: (req) => ({ ...req, body: o.bodies!() }) }] }),
    connections: o.connections,
    duration: o.seconds ?? SECONDS,
  })
  return {
    rps: Math.round(r.requests.average),
    mean: r.latency.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  }
}

/** a port no one listens on now, as the system hands it out */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

export interface Child {
  url: string
  port: number
  child: ChildProcess
}

/** a TypeScript entry of the repository run in its own process, ready once it prints `ready` */
export async function spawnTs(entry: string, cwd: string, env: Record<string, string>, ready: string) {
  const port = await freePort()
  // the parent's tsx passes its tsconfig path on, relative to another folder
  const { TSX_TSCONFIG_PATH: _, ...parent } = process.env
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [entry], {
    cwd,
    env: { ...parent, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise<Child>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes(ready)) resolve({ url: `http://127.0.0.1:${port}`, port, child })
    })
    child.on('exit', (code) => reject(new Error(`${entry} exited (${code})`)))
  })
}

export async function stopChild(c: Child) {
  if (c.child.exitCode !== null) return
  const exited = new Promise((r) => c.child.once('exit', r))
  c.child.kill('SIGTERM')
  await exited
}

export interface Backend extends Child {
  mqttPort: number
  dir: string
}

/** the backend in its own process on a data folder `prepare` filled first */
export async function startBackend(
  prepare: (dir: string) => Promise<void>,
  extra: Record<string, string> = {},
): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'))
  await prepare(dir)
  // a page of the size of the app's own, read from disk on every request
  fs.mkdirSync(path.join(dir, 'app'))
  fs.writeFileSync(path.join(dir, 'app/page.html'), `<!doctype html><p>${'x'.repeat(4000)}</p>`)
  const mqttPort = await freePort()
  const c = await spawnTs(
    'src/main.ts',
    path.join(root, 'server'),
    {
      MQTT_PORT: String(mqttPort),
      KELVORA_HOST: '127.0.0.1',
      KELVORA_DATA_DIR: dir,
      KELVORA_APP_DIR: path.join(dir, 'app'),
      DEMO_ACCOUNT: 'on',
      SIMULATOR: 'off',
      KELVORA_LOG: 'silent',
      // the bench is one client address: the per-minute limits of an address would refuse the load
      SIGNIN_PER_MINUTE: '100000000',
      ...extra,
    },
    'Kelvora is running',
  )
  return { ...c, mqttPort, dir }
}

export async function stopBackend(b: Backend) {
  await stopChild(b)
  fs.rmSync(b.dir, { recursive: true, force: true })
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

/** one POST on a kept-alive socket, from a loopback address of its own if given; answers the envelope */
export function post<T = unknown>(
  url: string,
  body: string,
  localAddress?: string,
): Promise<{ code: number; msg: string; data: T }> {
  return postRaw(url, body, localAddress).then((b) => JSON.parse(b.toString('utf8')))
}

/** the same, answering the body's bytes */
export function postRaw(url: string, body: string, localAddress?: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { agent, localAddress, method: 'POST', headers: { 'content-type': form } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve(Buffer.concat(chunks)))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const two = (n: number) => String(n).padStart(2, '0')
/** the local day text of a moment */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
