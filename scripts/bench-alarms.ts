// Alarm log paging as the log grows: for each size, 2 watches sharing that many alarms, a tenth of them
// deleted by the reader, a second guardian on the same watches. Times a page near the top, in the
// middle and near the end beside the floor (the same 20 rows read by id alone, no binding, no
// deleted-entries check), and the latest alarm of each kind. BENCH_SIZES picks the sizes
// (default 1000,100000,1000000). Run from the repository root: npm run bench:alarms
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDb, store } from '../server/src/testing'

/**
 * Each size is the whole log of one round: its two watches take half each, so 1000 means 500
 * alarms a watch. List sizes in ascending order, since the last column divides the last by the
 * first.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number)
const PAGE = 20
const RUNS = 300
const HEART = 1
const KINDS = [1, 2, 3, 4, 5]

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper middle value
 * with no averaging: 300 runs yield index 150.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * Twenty unmeasured calls come first, so warm-up costs stay out of the median. Calls run one after
 * another and never overlap.
 */
async function time(fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn()
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await fn()
    runs.push(performance.now() - t)
  }
  return median(runs)
}

/**
 * Yields lazily, oldest first, one minute apart. With count 500 the first alarm lies 500 minutes
 * before `end` and the last one minute before it.
 */
function* alarms(count: number, end: number) {
  for (let i = 0; i < count; i++)
    yield {
      facts: { time: end - (count - i) * 60_000, heartRate: 130, isAlarm: 2 },
      alarms: [{ kind: HEART, remarks: '心率异常' }],
    }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'))
const db = await openDb(dir)
try {
  // A fixed instant, so every run stores the same times; month 11 is December.
  const now = Date.UTC(2026, 11, 23)
  const cells = new Map<string, string[]>()
  const put = (row: string, cell: string) => cells.set(row, [...(cells.get(row) ?? []), cell])
  const pageMs = new Map<string, number[]>()
  for (const [n, size] of SIZES.entries()) {
    // All sizes share one database, so the round's index goes into mobiles and IMEIs to keep them
    // distinct.
    const reader = await store.users.add(db, { mobile: `1390000${n}001`, passwordHash: 'x', now })
    const sister = await store.users.add(db, { mobile: `1390000${n}002`, passwordHash: 'x', now })
    const watches = [
      await store.machines.add(db, { imei: `8650000000${n}0001`, now }),
      await store.machines.add(db, { imei: `8650000000${n}0002`, now }),
    ]
    for (const w of watches)
      for (const u of [reader, sister]) await store.bindings.bind(db, u, w, '手表', now)
    const filled = performance.now()
    for (const w of watches) await store.readings.recordAll(db, w, alarms(size / 2, now))
    const fillMs = performance.now() - filled
    const ids = await store.alarms.idsOf(db, watches)
    // Hides in batches of 1000. As 1000 divides by 10, `j % 10` carries the every-tenth pattern
    // across batches: indexes 0, 10, … 990, 1000.
    for (let i = 0; i < ids.length; i += 1000)
      await store.alarms.hide(
        db,
        reader,
        HEART,
        ids.slice(i, i + 1000).filter((_, j) => j % 10 === 0),
        now,
      )
    console.log(
      `log of ${ids.length.toLocaleString('en')} alarms, ${Math.round(ids.length / 10).toLocaleString('en')} hidden; ` +
        `stored with their readings in ${(fillMs / 1000).toFixed(1)} s (one transaction a watch, through the store)`,
    )
    const visible = (await store.alarms.page(db, reader, HEART, ids.length)).map((e) => e.id)
    // With 900 visible alarms this gives 0, 450 and 879. The cursor for the end is then entry 878,
    // leaving 21 entries, enough for a full page.
    const depths = { top: 0, middle: Math.floor(visible.length / 2), end: visible.length - PAGE - 1 }
    const floor = (after: number) =>
      db.kysely
        .selectFrom('alarms')
        .selectAll()
        .where('id', '<', after)
        .orderBy('id', 'desc')
        .limit(PAGE)
        .execute()
    for (const [name, at] of Object.entries(depths)) {
      const after = at === 0 ? undefined : visible[at - 1]!
      const ms = await time(() => store.alarms.page(db, reader, HEART, PAGE, after))
      // At the top there is no cursor, so the floor gets the largest exact integer and its id
      // condition lets every row through.
      const base = await time(() => floor(after ?? Number.MAX_SAFE_INTEGER))
      put(`page, ${name}`, `${ms.toFixed(3)} ms ${base.toFixed(3)} ${(ms / base).toFixed(1).padStart(4)}×`)
      pageMs.set(name, [...(pageMs.get(name) ?? []), ms])
    }
    const latest = await time(() => store.alarms.latestByKind(db, reader, KINDS))
    put('latest of each kind', `${latest.toFixed(3)} ms`)
    pageMs.set('latest', [...(pageMs.get('latest') ?? []), latest])
  }
  const head = SIZES.map((s) => `${s.toLocaleString('en')} alarms (ms, floor, ratio)`.padStart(37)).join('')
  console.log(`\n${'median of each'.padEnd(22)}${head}   growth`)
  for (const [row, cs] of cells) {
    const ms = pageMs.get(row.replace('page, ', '').replace('latest of each kind', 'latest'))!
    console.log(
      `${row.padEnd(22)}${cs.map((c) => c.padStart(37)).join('')}   ${(ms.at(-1)! / ms[0]).toFixed(2)}× (largest / smallest)`,
    )
  }
} finally {
  // The database is closed before its directory is removed, also when a measurement throws.
  await db.close()
  fs.rmSync(dir, { recursive: true, force: true })
}
