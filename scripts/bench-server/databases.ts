// The hot reads on SQLite and on PostgreSQL side by side, in one run: the same history seeded into
// each (a watch with DATABASES_SIZE one-minute reports, each raising an alarm), a backend on each in
// its own process, and every read loaded in turn beside the bare route. Latencies are timed one by one
// (ms, to the microsecond), so p99s of a millisecond or two compare; goal: PostgreSQL within 2× of
// SQLite at p99. PostgreSQL is a throwaway one from the starter, or the one DATABASE_URL names.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { DatabaseSettings } from '../../server/src/testing'
import { startPostgres, type StartedPostgres } from '../services/postgres'
import { HEART, PASSWORD, seedGrowth, yesterday, type Grown } from './growth'
import { dayText, post, postRaw, root, SECONDS, spawnTs, startBackend, stopBackend, stopChild } from './kit'

const SIZE = Number(process.env.DATABASES_SIZE ?? 100_000)
const CONNECTIONS = 10

interface Latencies {
  rps: number
  p50: number
  p99: number
}

/** `connections` loops each sending the next on the answer for SECONDS; every answer timed */
async function timedLoad(url: string, body: () => string, connections = CONNECTIONS): Promise<Latencies> {
  const times: number[] = []
  const end = performance.now() + SECONDS * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const t = process.hrtime.bigint()
        await postRaw(url, body())
        times.push(Number(process.hrtime.bigint() - t) / 1e6)
      }
    }),
  )
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!
  return { rps: Math.round(times.length / SECONDS), p50: at(0.5), p99: at(0.99) }
}

interface Read {
  name: string
  path: string
  body: () => string
}

async function readsOf(url: string, g: Grown): Promise<Read[]> {
  const signIn = await post(
    `${url}/app/exploit/loginSeries/login`,
    new URLSearchParams({
      loginName: g.mobile,
      password: PASSWORD,
      code: '',
      type: '1',
      clientId: 'b',
    }).toString(),
  )
  if (signIn.code !== 200) throw new Error(`sign-in failed: ${signIn.msg}`)
  const q = (fields: Record<string, string | number>) =>
    new URLSearchParams(
      Object.entries({ token: signIn.msg, ...fields }).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString()
  const day = dayText(yesterday())
  // a range of its own each time (the end a second earlier), so no kept answer is read again
  let second = 0
  const dayEnding = () => {
    const s = ++second % 3600
    const mm = String(59 - Math.floor(s / 60)).padStart(2, '0')
    const ss = String(59 - (s % 60)).padStart(2, '0')
    return q({
      machineId: g.machineId,
      type: 4,
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:${mm}:${ss}`,
    })
  }
  const fixed = (body: string) => () => body
  return [
    {
      name: 'dashboard list (selectMachineByUser)',
      path: 'dataSeries/selectMachineByUser',
      body: fixed(q({})),
    },
    {
      name: 'latest data (selectNewDataByMachine)',
      path: 'dataSeries/selectNewDataByMachine',
      body: fixed(q({ machineId: g.machineId })),
    },
    {
      name: "a day's history, a new range each time",
      path: 'dataSeries/selectAllDateByMachineId',
      body: dayEnding,
    },
    {
      name: 'alarm page, top (selectDataByType)',
      path: 'dataSeries/selectDataByType',
      body: fixed(q({ type: HEART })),
    },
    {
      name: 'alarm page, from the middle',
      path: 'dataSeries/selectDataByType',
      body: fixed(q({ type: HEART, lastMessageId: g.middleAlarm })),
    },
  ]
}

interface Side {
  name: string
  env: Record<string, string>
  settings: DatabaseSettings
  grown?: Grown
}

const LIFTED = { DATA_PER_MINUTE: '100000000', DATA_AT_ONCE: '100000', DATA_WAITING: '100000' }

export async function bothDatabases(): Promise<void> {
  let started: StartedPostgres | undefined
  let url = process.env.DATABASE_URL
  if (!url) {
    started = await startPostgres({ fast: true })
    url = started.url
  }
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bare-'))
  const bare = await spawnTs('scripts/bench-server/bare.ts', root, { BARE_DIR: bareDir }, 'bare route ready')
  const sides: Side[] = [
    { name: 'SQLite', env: {}, settings: {} },
    { name: 'PostgreSQL', env: { DATABASE_URL: url }, settings: { url } },
  ]
  const backends = []
  try {
    console.log(
      `\nthe hot reads on both databases (${SIZE.toLocaleString('en')} reports, ${CONNECTIONS} conn)`,
    )
    for (const side of sides) {
      let grown: Grown[] = []
      process.stdout.write(`${side.name}: `)
      backends.push(
        await startBackend(
          async (dir) => {
            grown = await seedGrowth(dir, side.settings, [SIZE])
          },
          { ...LIFTED, ...side.env },
        ),
      )
      side.grown = grown[0]
    }
    const reads = await Promise.all(backends.map((b, i) => readsOf(b.url, sides[i]!.grown!)))
    const tiny = () => 'token=x'
    // warm-up: the first reads carry each process's start otherwise
    for (const [i, b] of backends.entries())
      for (const r of reads[i]!) await postRaw(`${b.url}/app/exploit/${r.path}`, r.body())
    const floor = await timedLoad(`${bare.url}/tiny`, tiny)
    const cell = (l: Latencies) =>
      `${String(l.rps).padStart(6)}/s p50 ${l.p50.toFixed(2).padStart(6)} p99 ${l.p99.toFixed(2).padStart(6)}`
    console.log(`${''.padEnd(42)}${'SQLite'.padEnd(34)}${'PostgreSQL'.padEnd(34)}p99 PostgreSQL/SQLite`)
    console.log(`${'bare route (Fastify, a small envelope)'.padEnd(42)}${cell(floor)}`)
    const ratios: number[] = []
    for (const [k, r] of reads[0]!.entries()) {
      const figures = []
      for (const [i, b] of backends.entries())
        figures.push(await timedLoad(`${b.url}/app/exploit/${r.path}`, reads[i]![k]!.body))
      const ratio = figures[1]!.p99 / figures[0]!.p99
      ratios.push(ratio)
      console.log(
        `${r.name.padEnd(42)}${cell(figures[0]!).padEnd(34)}${cell(figures[1]!).padEnd(34)}${ratio.toFixed(2)}×`,
      )
    }
    console.log(
      `goal: PostgreSQL within 2× of SQLite at p99: the largest ratio ${Math.max(...ratios).toFixed(2)}× (floor p99 ${floor.p99.toFixed(2)} ms)`,
    )
  } finally {
    for (const b of backends) await stopBackend(b)
    await stopChild(bare)
    fs.rmSync(bareDir, { recursive: true, force: true })
    await started?.stop()
  }
}
