// The scale run's writes: each user's worker sends one write after another through the public address, each
// carrying a marker no other write of the run carries, and keeps what it sent and whether it was
// acknowledged (HTTP 200 and envelope 200). Afterwards the database is read back: an acknowledged write is
// stored when its row is there, or for a value that later writes replace, when the value kept is its own or a
// later attempt's.
import type pg from 'pg'
import { acknowledged, post, type Answer } from './api'

export interface WriterUser {
  id: number
  token: string
  /** the user's watches: imei, machine id, binding id */
  watches: { imei: string; machineId: number; bindingId: number }[]
  /** watches this user binds and unbinds in turn (users without live clients) */
  churn: { imei: string; machineId: number }[]
}

/** One write sent; `key` names what it changed, `value` what it left there. */
interface Attempt {
  kind: 'bloodCompensate' | 'addClock' | 'removeClock' | 'remark' | 'nickName' | 'binding'
  key: string
  value: string
  acked: boolean
  /** answered with a refusal: it changed nothing */
  refused: boolean
}

export interface WriteTally {
  sent: number
  acked: number
  /** HTTP statuses of the writes that were not acknowledged, with how many */
  failures: Map<string, number>
  /** acknowledged writes of each kind */
  kinds: Map<string, number>
  attempts: Attempt[]
}

const A = '/app/exploit'
const marker = (n: number) => `m${n}`
/** a clock and a weekday pattern that no other write of the run carries */
const clockOf = (n: number) => ({
  clock: `${String(Math.floor((n % 1440) / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`,
  frequency: ((Math.floor(n / 1440) % 127) + 1).toString(2).padStart(7, '0'),
})

export async function runWrites(
  base: string,
  users: WriterUser[],
  o: {
    seconds: number
    maxRequests: number
    clockId(machineId: number, clock: string, frequency: string): Promise<number | undefined>
  },
): Promise<WriteTally> {
  const tally: WriteTally = { sent: 0, acked: 0, failures: new Map(), kinds: new Map(), attempts: [] }
  const end = Date.now() + o.seconds * 1000
  let n = 0
  const more = () => Date.now() < end && tally.sent < o.maxRequests
  const send = async (
    path: string,
    fields: Record<string, string>,
    a: Omit<Attempt, 'acked' | 'refused'>,
  ) => {
    tally.sent++
    const r = await post(base, path, fields)
    const ok = acknowledged(r)
    if (ok) {
      tally.acked++
      tally.kinds.set(a.kind, (tally.kinds.get(a.kind) ?? 0) + 1)
    } else {
      const why = r.status === 200 ? `envelope ${r.code} ${r.msg}` : `HTTP ${r.status}`
      tally.failures.set(why, (tally.failures.get(why) ?? 0) + 1)
    }
    tally.attempts.push({ ...a, acked: ok, refused: !ok && isAnswered(r) })
    return r
  }
  const worker = async (u: WriterUser) => {
    const bound = new Set<number>()
    let step = 0
    while (more()) {
      const w = u.watches[step % u.watches.length]
      const m = n++
      const kind = step++ % (u.churn.length ? 6 : 5)
      const token = u.token
      if (kind === 0) {
        const heigh = String(1 + (m % 999))
        const low = String(1 + (Math.floor(m / 999) % 999))
        await send(
          `${A}/alarmClock/bloodCompensate`,
          { token, imeiNumber: w.imei, heigh, low },
          { kind: 'bloodCompensate', key: String(w.machineId), value: `${heigh}/${low}` },
        )
      } else if (kind === 1) {
        const { clock, frequency } = clockOf(m)
        const added = await send(
          `${A}/alarmClock/addAlarmClock`,
          { token, machineId: String(w.machineId), imeiNumber: w.imei, clock, frequency },
          { kind: 'addClock', key: String(w.machineId), value: `${clock}/${frequency}` },
        )
        if (!acknowledged(added)) continue
        // the list shows a clock as text: its id is looked up by what was sent
        const mine = await o.clockId(w.machineId, clock, frequency)
        if (mine)
          await send(
            `${A}/alarmClock/remobeClock`,
            { token, machineId: String(w.machineId), imeiNumber: w.imei, clockId: String(mine) },
            { kind: 'removeClock', key: String(mine), value: 'gone' },
          )
      } else if (kind === 2) {
        await send(
          `${A}/personalCenter/changeBindRemark`,
          { token, id: String(w.bindingId), remark: marker(m) },
          { kind: 'remark', key: String(w.bindingId), value: marker(m) },
        )
      } else if (kind === 3) {
        await send(
          `${A}/personalCenter/changePersonalInfo`,
          { token, avatar: '', nickName: marker(m), sex: '3' },
          { kind: 'nickName', key: String(u.id), value: marker(m) },
        )
      } else if (kind === 4) {
        await post(base, `${A}/dataSeries/selectMachineByUser`, { token })
      } else {
        const c = u.churn[m % u.churn.length]
        const key = `${u.id}/${c.machineId}`
        const r = bound.has(c.machineId)
          ? await send(
              `${A}/personalCenter/removeMachine`,
              { token, machineId: String(c.machineId) },
              { kind: 'binding', key, value: 'unbound' },
            )
          : await send(
              `${A}/personalCenter/bindMachine`,
              { token, imeiNumber: c.imei, remark: marker(m) },
              { kind: 'binding', key, value: 'bound' },
            )
        // acknowledged, or refused because a write whose answer was lost had done it: flipped either way
        if (acknowledged(r) || isAnswered(r)) {
          if (bound.has(c.machineId)) bound.delete(c.machineId)
          else bound.add(c.machineId)
        }
      }
    }
  }
  await Promise.all(users.map(worker))
  return tally
}

const isAnswered = (r: Answer) => r.status === 200 && r.code !== undefined

export interface WriteCheck {
  stored: number
  lost: string[]
  duplicates: string[]
}

/** Reads back what the acknowledged writes should have left in the database. */
export async function checkWrites(db: pg.Pool, attempts: Attempt[]): Promise<WriteCheck> {
  const lost: string[] = []
  const duplicates: string[] = []
  let stored = 0
  const commandArgs = async (name: string, machineId: string, fmt: (a: Record<string, string>) => string) => {
    const r = await db.query<{ args: string }>(
      'SELECT args FROM watch_commands WHERE machine_id = $1 AND name = $2',
      [Number(machineId), name],
    )
    const counts = new Map<string, number>()
    for (const row of r.rows) {
      const v = fmt(JSON.parse(row.args) as Record<string, string>)
      counts.set(v, (counts.get(v) ?? 0) + 1)
    }
    return counts
  }
  const byKind = (k: Attempt['kind']) => attempts.filter((a) => a.kind === k)
  // rows of their own: every acknowledged one is there, once
  for (const [kind, name, fmt] of [
    ['bloodCompensate', 'bloodCompensate', (a: Record<string, string>) => `${a.heigh}/${a.low}`],
    ['addClock', 'addClock', (a: Record<string, string>) => `${a.clock}/${a.frequency}`],
  ] as const) {
    const cache = new Map<string, Map<string, number>>()
    for (const a of byKind(kind)) {
      if (!cache.has(a.key)) cache.set(a.key, await commandArgs(name, a.key, fmt))
      const seen = cache.get(a.key)!.get(a.value) ?? 0
      if (seen > 1) duplicates.push(`${kind} ${a.value} on watch ${a.key} × ${seen}`)
      if (!a.acked) continue
      if (seen >= 1) stored++
      else lost.push(`${kind} ${a.value} on watch ${a.key}`)
    }
  }
  for (const a of byKind('removeClock')) {
    if (!a.acked) continue
    const r = await db.query('SELECT 1 FROM alarm_clocks WHERE id = $1', [Number(a.key)])
    if (r.rowCount === 0) stored++
    else lost.push(`removal of clock ${a.key}`)
  }
  // values that later writes replace
  const current: Record<'remark' | 'nickName' | 'binding', (key: string) => Promise<string>> = {
    remark: async (key) =>
      (await db.query<{ v: string }>('SELECT remarks AS v FROM bindings WHERE id = $1', [Number(key)]))
        .rows[0]?.v ?? '',
    nickName: async (key) =>
      (await db.query<{ v: string }>('SELECT nick_name AS v FROM users WHERE id = $1', [Number(key)])).rows[0]
        ?.v ?? '',
    binding: async (key) => {
      const [user, machine] = key.split('/').map(Number)
      const r = await db.query('SELECT 1 FROM bindings WHERE user_id = $1 AND machine_id = $2', [
        user,
        machine,
      ])
      return r.rowCount ? 'bound' : 'unbound'
    },
  }
  for (const kind of ['remark', 'nickName', 'binding'] as const) {
    const keys = new Map<string, Attempt[]>()
    for (const a of byKind(kind)) keys.set(a.key, [...(keys.get(a.key) ?? []), a])
    for (const [key, list] of keys) {
      const kept = await current[kind](key)
      // the newest attempt that could have left this value: the acknowledged ones up to it are kept
      const upTo = list.map((a) => (a.refused ? undefined : a.value)).lastIndexOf(kept)
      list.forEach((a, i) => {
        if (!a.acked) return
        if (i <= upTo) stored++
        else lost.push(`${kind} ${a.value} of ${key} (kept: ${kept})`)
      })
    }
  }
  return { stored, lost, duplicates }
}
