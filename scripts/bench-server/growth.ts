// The hot reads as the history grows: for each size, one watch with that many one-minute reports,
// each raising a heart-rate alarm, that never reported a temperature, an address or a battery (so a
// newest-value scan would walk its whole history), bound to a user of its own with a second, quiet
// watch. Each read is loaded beside the bare route (Fastify, the same form parsing, nothing else)
// in the same run; a day's history also beside its very bytes sent from the bare route.
import fs from 'node:fs'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { hashPassword, openDb, store, type DatabaseSettings, type Db } from '../../server/src/testing'
import { dayText, load, post, postRaw, type Figures } from './kit'

export const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number)
export const PASSWORD = 'growth-pass'
const MINUTE = 60_000
export const HEART = 1
const CONNECTIONS = 10

export interface Grown {
  size: number
  mobile: string
  machineId: number
  /** an alarm half way down the log, for a page from the middle */
  middleAlarm: number
}

/** the local midnight that starts yesterday: the day whose history is read */
export const yesterday = () => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)
}

function* reports(size: number, end: number) {
  for (let i = 0; i < size; i++) {
    const m = size - 1 - i
    yield {
      facts: {
        time: end - m * MINUTE,
        heartRate: 121 + (m % 30),
        highBp: 120,
        lowBp: 80,
        oxygen: 97,
        steps: i,
        isAlarm: 2,
      },
      alarms: [{ kind: HEART, remarks: '心率异常' }],
    }
  }
}

/** fills a data folder (or the database named) with one user per size; answers what the reads need */
export async function seedGrowth(
  dir: string,
  database: DatabaseSettings = {},
  sizes = SIZES,
): Promise<Grown[]> {
  const db = await openDb(dir, database)
  const now = Date.now()
  // sign-in is not measured here: a cheap hash
  const hash = await hashPassword(PASSWORD, { N: 1024, r: 8, p: 1 })
  // the last report at yesterday's last minute, so yesterday holds min(size, 1 440) of them
  const end = yesterday().getTime() + 1439 * MINUTE
  const grown: Grown[] = []
  try {
    for (const [i, size] of sizes.entries()) {
      const mobile = `1371${String(i).padStart(7, '0')}`
      const user = await store.users.add(db, { mobile, passwordHash: hash, now })
      const machineId = await store.machines.add(db, {
        imei: `8651000000000${String(i).padStart(2, '0')}`,
        now,
      })
      const quiet = await store.machines.add(db, { imei: `8652000000000${String(i).padStart(2, '0')}`, now })
      await store.bindings.bind(db, user, machineId, '爸爸的手表', now)
      await store.bindings.bind(db, user, quiet, '新手表', now)
      const t = performance.now()
      await store.readings.recordAll(db, machineId, reports(size, end))
      const ms = performance.now() - t
      const middleAlarm = (await db.hot.get<{ id: number }>(
        'SELECT id FROM alarms WHERE machine_id = $1 ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET $2',
        [machineId, Math.floor(size / 2)],
      ))!.id
      console.log(
        `seeded ${size.toLocaleString('en')} reports with their alarms in ${(ms / 1000).toFixed(1)} s (${Math.round(size / (ms / 1000)).toLocaleString('en')} a second, one transaction through the store)`,
      )
      grown.push({ size, mobile, machineId, middleAlarm })
    }
  } finally {
    await db.close()
  }
  return grown
}

const exp = (n: number) => {
  const e = Math.log10(n)
  return Number.isInteger(e) ? `10^${e}` : n.toLocaleString('en')
}

interface Row {
  name: string
  figures: Figures[]
  /** the floor of each size's figure */
  floor: (i: number) => Figures
}

/**
 * `dataDir` is the backend's own data folder: the reads anew follow a report the bench stores there,
 * as the watch's next report would come in beside the backend.
 */
export async function growthTable(
  url: string,
  bareUrl: string,
  bareDir: string,
  grown: Grown[],
  dataDir: string,
) {
  const api = (p: string) => `${url}/app/exploit/${p}`
  const watches = await openDb(dataDir)
  try {
    await growthRows(api, bareUrl, bareDir, grown, watches)
  } finally {
    await watches.close()
  }
}

async function growthRows(
  api: (p: string) => string,
  bareUrl: string,
  bareDir: string,
  grown: Grown[],
  watches: Db,
) {
  const tiny = await load({ url: `${bareUrl}/tiny`, connections: CONNECTIONS, body: 'token=x' })
  const rows: Row[] = [
    { name: 'alarm page, top', figures: [], floor: () => tiny },
    { name: 'alarm page, from the middle', figures: [], floor: () => tiny },
    { name: 'latest data', figures: [], floor: () => tiny },
    { name: 'watch list (2 watches)', figures: [], floor: () => tiny },
    { name: 'current location (never located)', figures: [], floor: () => tiny },
  ]
  const anew: Figures[] = []
  const slices: Figures[] = []
  const again: Figures[] = []
  const same: Figures[] = []
  const records: number[] = []
  const bytes: string[] = []
  for (const g of grown) {
    const signIn = await post(
      api('loginSeries/login'),
      new URLSearchParams({
        loginName: g.mobile,
        password: PASSWORD,
        code: '',
        type: '1',
        clientId: 'growth',
      }).toString(),
    )
    if (signIn.code !== 200) throw new Error(`sign-in failed: ${signIn.msg}`)
    const token = signIn.msg
    const q = (fields: Record<string, string | number>) =>
      new URLSearchParams(
        Object.entries({ token, ...fields }).map(([k, v]): [string, string] => [k, String(v)]),
      ).toString()
    const bodies = [
      q({ type: HEART }),
      q({ type: HEART, lastMessageId: g.middleAlarm }),
      q({ machineId: g.machineId }),
      q({}),
      q({ machineId: g.machineId }),
    ]
    const urls = [
      'dataSeries/selectDataByType',
      'dataSeries/selectDataByType',
      'dataSeries/selectNewDataByMachine',
      'dataSeries/selectMachineByUser',
      'dataSeries/selectNowLoaction',
    ]
    // the first size's figures would carry the backend's warm-up otherwise
    if (g === grown[0])
      for (const [i] of rows.entries())
        await load({ url: api(urls[i]), connections: CONNECTIONS, body: bodies[i], seconds: 1 })
    for (const [i, r] of rows.entries())
      r.figures.push(await load({ url: api(urls[i]), connections: CONNECTIONS, body: bodies[i] }))
    const day = dayText(yesterday())
    const history = (endSecond: number) =>
      q({
        machineId: g.machineId,
        type: 4,
        startTime: `${day} 00:00:00`,
        endTime: `${day} 23:59:${String(endSecond).padStart(2, '0')}`,
      })
    const answer = await postRaw(api('dataSeries/selectAllDateByMachineId'), history(59))
    records.push((JSON.parse(answer.toString('utf8')) as { data: unknown[] }).data.length)
    fs.writeFileSync(path.join(bareDir, `day-${g.size}.json`), answer)
    // a range of its own each time (the end up to an hour earlier), so no answer is read again
    let n = 0
    const times = Array.from({ length: 59 }, (_, s) => s)
    const ends: string[] = []
    for (let m = 58; m >= 0 && ends.length < 3000; m--)
      for (const s of times)
        ends.push(`${day} 23:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`)
    const anotherRange = () => {
      const body = new URLSearchParams(history(59))
      body.set('endTime', ends[n++ % ends.length])
      return body.toString()
    }
    // Read anew: each request follows a report of the watch stored since the last, taken within the
    // range it reads (a millisecond after the newest, so in order), as a phone reading the day while
    // the watch reports. The report carries steps alone, so the day's heart rates, and the bytes they
    // are measured beside, stay the same. SQLite has stored it when the call returns, before the
    // request goes out. The range ends at a second of its own at or after the report's.
    const lastMinute = yesterday().getTime() + 1439 * MINUTE
    let at = lastMinute
    let k = 0
    const afterReport = () => {
      at++
      void store.readings
        .record(watches, g.machineId, { time: at, steps: 1, isAlarm: 1 })
        .catch((e: unknown) => console.error('the report was not stored:', e))
      const first = Math.min(59, Math.floor((at - lastMinute) / 1000))
      return history(first + (k++ % (60 - first)))
    }
    anew.push(
      await load({
        url: api('dataSeries/selectAllDateByMachineId'),
        connections: CONNECTIONS,
        bodies: afterReport,
      }),
    )
    if (at - lastMinute >= MINUTE) throw new Error('the reports ran past the day: shorten BENCH_SECONDS')
    // what was measured beside the bare route is what the bare route sends
    if (!(await postRaw(api('dataSeries/selectAllDateByMachineId'), history(59))).equals(answer))
      throw new Error("the day's answer changed under the reports")
    slices.push(
      await load({
        url: api('dataSeries/selectAllDateByMachineId'),
        connections: CONNECTIONS,
        bodies: anotherRange,
      }),
    )
    again.push(
      await load({
        url: api('dataSeries/selectAllDateByMachineId'),
        connections: CONNECTIONS,
        body: history(59),
      }),
    )
    same.push(
      await load({ url: `${bareUrl}/same/day-${g.size}`, connections: CONNECTIONS, body: history(59) }),
    )
    const br = await fetch(api('dataSeries/selectAllDateByMachineId'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
      body: history(59),
    })
    bytes.push(
      `${br.headers.get('content-encoding') ?? 'none'} ${(answer.length / 1024).toFixed(1)} KB plain`,
    )
  }
  rows.push({ name: `a day's history, after a new report`, figures: anew, floor: (i) => same[i] })
  rows.push({ name: `  another range of the day, no report`, figures: slices, floor: (i) => same[i] })
  rows.push({ name: `a day's history, the same range again`, figures: again, floor: (i) => same[i] })
  rows.push({ name: `  its very bytes from the bare route`, figures: same, floor: (i) => same[i] })

  const sizes = grown.map((g) => g.size)
  const cell = (f: Figures) => `${String(f.rps).padStart(6)}/s ${f.mean.toFixed(2).padStart(5)} ms`
  console.log(
    `\nthe hot reads as the history grows (${CONNECTIONS} conn; req/s and mean latency; in brackets the share of the floor's rate)`,
  )
  console.log(
    `${''.padEnd(40)}${sizes.map((s) => exp(s).padStart(28)).join('')}   growth ${exp(sizes.at(-1)!)}/${exp(sizes[0])}`,
  )
  console.log(
    `${'bare route (Fastify, a small envelope)'.padEnd(40)}${sizes.map(() => cell(tiny).padStart(28)).join('')}`,
  )
  for (const r of rows) {
    const cells = r.figures.map((f, i) =>
      `${cell(f)} (1/${(r.floor(i).rps / Math.max(1, f.rps)).toFixed(1)})`.padStart(28),
    )
    const growth = r.figures[0].rps / Math.max(1, r.figures.at(-1)!.rps)
    console.log(`${r.name.padEnd(40)}${cells.join('')}   ${growth.toFixed(2)}×`)
  }
  console.log(`a day's records: ${records.join(', ')}; its answer with br accepted: ${bytes.join(', ')}`)
  const latest = rows[2].figures
  const list = rows[3].figures
  const share = (f: Figures, floor: Figures) => floor.rps / Math.max(1, f.rps)
  console.log(`\ngoals:`)
  console.log(
    `  latest data at ${exp(sizes.at(-1)!)} beside ${exp(sizes[0])} (a never-reported column): ${(latest[0].rps / Math.max(1, latest.at(-1)!.rps)).toFixed(2)}× the time (goal ≤ 1.5×)`,
  )
  console.log(
    `  watch list, share of the bare route's rate: ${list.map((f) => `1/${share(f, tiny).toFixed(1)}`).join(', ')} (goal ≥ 1/5)`,
  )
  console.log(
    `  a day's history read anew (after a new report), share of its bytes sent bare: ${anew.map((f, i) => `1/${share(f, same[i]).toFixed(1)}`).join(', ')} (goal ≥ 1/2)`,
  )
  console.log(
    `  another range of a day read already, share of its bytes sent bare: ${slices.map((f, i) => `1/${share(f, same[i]).toFixed(1)}`).join(', ')}`,
  )
  console.log(
    `  a day's history read again, share of its bytes sent bare: ${again.map((f, i) => `1/${share(f, same[i]).toFixed(1)}`).join(', ')} (goal ≥ 1/2)`,
  )
}
