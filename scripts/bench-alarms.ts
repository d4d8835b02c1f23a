// Alarm log paging on a large log: 2 watches × 50 000 alarms, a tenth of them deleted by the reader,
// a second guardian on the same watches. Times a page near the top, in the middle and near the end
// beside the floor (the same 20 rows read by id alone, no binding, no deleted-entries check).
// Run from the repository root: npm run bench:alarms
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDb, store } from '../server/src/testing'

const PER_WATCH = 50_000
const PAGE = 20
const RUNS = 300
const HEART = 1

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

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

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'))
const db = await openDb(dir)
try {
  const now = Date.UTC(2026, 11, 23)
  const reader = await store.users.add(db, { mobile: '13900000001', passwordHash: 'x', now })
  const sister = await store.users.add(db, { mobile: '13900000002', passwordHash: 'x', now })
  const watches = [
    await store.machines.add(db, { imei: '865000000000001', now }),
    await store.machines.add(db, { imei: '865000000000002', now }),
  ]
  for (const w of watches) for (const u of [reader, sister]) await store.bindings.bind(db, u, w, '手表', now)

  const filled = performance.now()
  db.sqlite.transaction(() => {
    for (let i = 0; i < PER_WATCH; i++)
      for (const w of watches)
        store.readings.record(db, w, { time: now - (PER_WATCH - i) * 60_000, heartRate: 130, isAlarm: 2 }, [
          { kind: HEART, remarks: '心率异常' },
        ])
  })()
  const ids = await store.alarms.idsOf(db, watches)
  for (let i = 0; i < ids.length; i += 1000)
    await store.alarms.hide(
      db,
      reader,
      HEART,
      ids.slice(i, i + 1000).filter((_, j) => j % 10 === 0),
      now,
    )
  console.log(
    `log of ${ids.length} alarms, ${Math.round(ids.length / 10)} hidden, filled in ${Math.round(performance.now() - filled)} ms`,
  )

  const visible = (await store.alarms.page(db, reader, HEART, ids.length)).map((e) => e.id)
  const depths = { top: 0, middle: Math.floor(visible.length / 2), end: visible.length - PAGE - 1 }
  const floor = (after: number) =>
    db.kysely
      .selectFrom('alarms')
      .selectAll()
      .where('id', '<', after)
      .orderBy('id', 'desc')
      .limit(PAGE)
      .execute()

  console.log('page at      ms (median)   floor ms   ratio')
  for (const [name, at] of Object.entries(depths)) {
    const after = at === 0 ? undefined : visible[at - 1]!
    const ms = await time(() => store.alarms.page(db, reader, HEART, PAGE, after))
    const base = await time(() => floor(after ?? Number.MAX_SAFE_INTEGER))
    console.log(
      `${name.padEnd(10)} ${ms.toFixed(3).padStart(12)} ${base.toFixed(3).padStart(10)} ${(ms / base).toFixed(1).padStart(7)}`,
    )
  }
  const latest = await time(() => store.alarms.latestByKind(db, reader, [1, 2, 3, 4, 5]))
  console.log(`latest of each kind: ${latest.toFixed(3)} ms (median)`)
} finally {
  await db.close()
  fs.rmSync(dir, { recursive: true, force: true })
}
