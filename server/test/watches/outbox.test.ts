// The command outbox when more than one watch side looks at the same table: each command is published
// by one of them at a time, and what a killed process left half done goes out again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Updateable } from 'kysely'
import type { WatchCommand } from '@wire'
import type { Schema } from '../../src/db'
import { createOutbox, type Outbox } from '../../src/watches'
import { CLAIM_HOLD_MS } from '../../src/watches/outbox'
import { store } from '../../src/store'
import type { Deps } from '../../src/deps'
import { onPostgres } from '../helpers'
import { dataDir, liveDeps, pause } from '../live/fixtures'

const NOW = Date.UTC(2026, 11, 23, 2)
const RESEND_MS = 60_000
const IMEIS = ['865000000000017', '865000000000025']

let folder: ReturnType<typeof dataDir>
let backends: Deps[]
/**
 * Both backends share this one object and no test moves it on. Claims and sent commands therefore
 * age only through the times written into their rows.
 */
const clock = { now: NOW }
let published: { by: string; imei: string; id: number }[]

/**
 * An outbox on a backend of its own (on SQLite the one backend, as it has the file), publishing slowly,
 * or only once `held` has resolved.
 */
function outbox(d: Deps, by: string, held?: Promise<void>): Outbox {
  return createOutbox({
    db: d.db,
    now: d.now,
    log: () => {},
    resendMs: RESEND_MS,
    async publish(topic, payload) {
      // The wait keeps a command in the middle of being published long enough for the others to
      // look at the table.
      await (held ?? pause(2))
      const { id } = JSON.parse(payload.toString()) as WatchCommand
      // Noted after the wait, so an entry means the publish went through. The IMEI is the middle
      // part of the topic.
      published.push({ by, imei: topic.split('/')[1], id })
    },
  })
}

beforeEach(async () => {
  folder = dataDir()
  clock.now = NOW
  published = []
  const first = (await liveDeps(folder.dir, clock)).deps
  // On Postgres the second backend has its own connection to the same data; on SQLite both entries
  // are the same object.
  backends = [first, onPostgres ? (await liveDeps(folder.dir, clock)).deps : first]
})
afterEach(async () => {
  // The Set keeps a backend that stands in both places from being closed twice.
  for (const d of new Set(backends)) await d.db.close()
  folder.remove()
})

async function recorded(count: number): Promise<number[]> {
  const { db } = backends[0]
  const ids = await Promise.all(IMEIS.map((imei) => store.machines.add(db, { imei, now: NOW })))
  const made: number[] = []
  // Recorded one at a time so the ids come back ascending. The watches take turns, so a single
  // command always belongs to the first IMEI, which the tests below rely on.
  for (let i = 0; i < count; i++)
    made.push((await store.watchCommands.record(db, ids[i % 2], 'positioning', {}, NOW)).id)
  return made
}

describe('two watch sides on one database', () => {
  it.each([
    ['resending everything at start', (o: Outbox) => o.resend()],
    ['draining what is due', (o: Outbox) => o.drain()],
  ])('%s at once publish each command once', async (_, run) => {
    const ids = await recorded(40)
    const [a, b] = [outbox(backends[0], 'a'), outbox(backends[1], 'b')]
    // Each outbox runs twice at once, so rounds overlap within one watch side as well as between
    // the two.
    const counts = await Promise.all([run(a), run(b), run(a), run(b)])
    // A command published twice would make this list longer than the ids, and a missed one
    // shorter.
    expect(published.map((p) => p.id).sort((x, y) => x - y)).toEqual(ids)
    // The rounds may share the commands in any way, but together they must count each of the 40
    // once.
    expect(counts.reduce((x, y) => x + y)).toBe(ids.length)
    const states = await store.watchCommands.notTaken(backends[0].db)
    // An empty list would give an empty set and fail, so this also shows that sent commands still
    // wait for their acknowledgement.
    expect(new Set(states.map((c) => c.state))).toEqual(new Set(['sent']))
  })

  it('a command sent by one and published by the other at once goes out once', async () => {
    const [id] = await recorded(1)
    const [a, b] = [outbox(backends[0], 'a'), outbox(backends[1], 'b')]
    const command: WatchCommand = { id, name: 'positioning', args: {} }
    // Any of the three may win the command, so only the id is checked and not who published it.
    await Promise.all([a.send(IMEIS[0], command), b.drain(), b.resend()])
    expect(published.map((p) => p.id)).toEqual([id])
  })

  it('a command one is publishing is not published by the other, not even for a watch listening again', async () => {
    const [id] = await recorded(1)
    // The Promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const a = outbox(backends[0], 'a', new Promise<void>((r) => (release = r)))
    const b = outbox(backends[1], 'b')
    // Not awaited yet: it cannot finish before release is called.
    const sending = a.send(IMEIS[0], { id, name: 'positioning', args: {} })
    const row = () =>
      backends[0].db.kysely
        .selectFrom('watch_commands')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    // Waits until the claim is in the table. If b looked earlier it could take the command itself,
    // and the test would prove nothing.
    while (!(await row()).claimed_by) await pause(1)
    // The last call is the one for a watch that listens again; even that must respect a claim
    // still held.
    expect(await Promise.all([b.drain(), b.resend(), b.resend(IMEIS[0])])).toEqual([0, 0, 0])
    release()
    await sending
    expect(published.map((p) => p.by)).toEqual(['a'])
    // Publishing gives the claim back, so the row is not left blocked.
    expect(await row()).toMatchObject({ state: 'sent', claimed_by: null })
  })
})

type Row = Updateable<Schema['watch_commands']>
/**
 * One millisecond past the bound, the smallest age at which a command goes out again.
 */
const SENT_LONG_AGO = { state: 'sent', sent_at: NOW - RESEND_MS - 1 } as const

describe('what a drain publishes', () => {
  // Each case gives its title, whether a drain publishes the command, the columns laid over a
  // fresh row, and a last step where one is needed. A claim counts until CLAIM_HOLD_MS has passed:
  // one millisecond more and it is taken over, while a claim of a moment ago holds.
  it.each<[string, boolean, Row, ((d: Deps) => Promise<void>)?]>([
    ['recorded by an API backend, not published yet', true, {}],
    ['sent and not acknowledged for longer than the bound', true, SENT_LONG_AGO],
    [
      'left claimed by a process killed while publishing',
      true,
      { claimed_by: 'dead', claimed_at: NOW - CLAIM_HOLD_MS - 1 },
    ],
    [
      'left sent and claimed by a process killed while publishing it again',
      true,
      { ...SENT_LONG_AGO, claimed_by: 'dead', claimed_at: NOW - CLAIM_HOLD_MS - 1 },
    ],
    ['being published by another watch side right now', false, { claimed_by: 'other', claimed_at: NOW - 1 }],
    ['sent a moment ago: its acknowledgement may be on its way', false, { state: 'sent', sent_at: NOW - 1 }],
    [
      'sent a moment ago to a watch that listens again',
      true,
      { state: 'sent', sent_at: NOW - 1 },
      (d) => store.watchCommands.dueAgain(d.db, IMEIS[0]),
    ],
    ['acknowledged', false, { ...SENT_LONG_AGO, state: 'acknowledged', acknowledged_at: NOW - 1 }],
  ])('%s: published %s', async (_, expected, row, then) => {
    const [id] = await recorded(1)
    const { db } = backends[0]
    // An update needs at least one column to set, so the untouched row skips it.
    if (Object.keys(row).length)
      await db.kysely.updateTable('watch_commands').set(row).where('id', '=', id).execute()
    await then?.(backends[0])
    // Drained on the second backend, while the row was prepared on the first, so the state has to
    // come from the database.
    expect(await outbox(backends[1], 'b').drain()).toBe(expected ? 1 : 0)
    expect(published.map((p) => p.id)).toEqual(expected ? [id] : [])
    const [after] = await store.watchCommands.ofWatch(db, (await store.machines.byImei(db, IMEIS[0]))!.id)
    // A command published again gets a new sent_at, so the resend bound counts from the latest
    // publish.
    if (expected) expect(after).toMatchObject({ state: 'sent', sent_at: NOW })
  })

  it('a publish that fails leaves the command to the next round', async () => {
    const [id] = await recorded(1)
    const d = backends[0]
    let broken = true
    const o = createOutbox({
      db: d.db,
      now: d.now,
      log: () => {},
      resendMs: RESEND_MS,
      async publish() {
        if (broken) throw new Error('the broker is away')
      },
    })
    // The count is 1 although nothing arrived: it tells how many commands the round took up, not
    // how many got through.
    expect(await o.drain()).toBe(1)
    const [left] = await store.watchCommands.ofWatch(d.db, (await store.machines.byImei(d.db, IMEIS[0]))!.id)
    // Back to pending, so the command is due at once and does not wait for the resend bound.
    expect(left.state).toBe('pending')
    broken = false
    // The clock has not moved, so this round could not take the command if the failed one had kept
    // its claim.
    expect(await o.drain()).toBe(1)
    expect((await store.watchCommands.ofWatch(d.db, left.machine_id))[0]).toMatchObject({ id, state: 'sent' })
  })
})
