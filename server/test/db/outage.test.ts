// The PostgreSQL server itself stopped at once under a write load through the API, and started again:
// what was answered 200 is stored, what came while it was down is answered busy (not left hanging),
// and the same backend serves again once it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPostgres, type StartedPostgres } from '../../../scripts/services/postgres'
import { store } from '../../src/store'
import { given, type User, type Watch } from '../given'
import { onPostgres, testServer, type TestServer } from '../helpers'

const BUSY = { code: 500, msg: '服务器繁忙,请稍后再试' }
const WORKERS = 4
// an answer slower than this is a hang
const ANSWER_MS = 10_000

describe.skipIf(!onPostgres)('the database server stopped under load', () => {
  // a server of its own, durable as a deployment's, since this one is stopped
  let pgs: StartedPostgres
  let s: TestServer
  beforeAll(async () => {
    pgs = await startPostgres()
    // the limit of binds per address is not what is under test
    const rateLimits = { signIn: 100_000, sms: 5, upload: 20 }
    s = await testServer({ rateLimits }, undefined, { url: pgs.url, poolMax: 4, connectMs: 5000 })
  }, 60_000)
  afterAll(async () => {
    await s?.close()
    await pgs?.stop()
  })

  it('keeps every write it answered 200, answers busy while down, and serves again', async () => {
    const users: User[] = []
    for (let i = 0; i < WORKERS; i++) users.push(await given.user(s))
    const watches: Watch[] = []
    for (let i = 0; i < 600; i++) watches.push(await given.watch(s))

    type Answer = { code: number; msg?: string } | 'no answer'
    const answered: { user: User; watch: Watch; answer: Answer; phase: string }[] = []
    let phase: 'up' | 'down' | 'back' | 'done' = 'up'
    const count = (p: string, ok: boolean) =>
      answered.filter((a) => a.phase === p && (a.answer !== 'no answer' && a.answer.code === 200) === ok)
        .length
    const bind = (user: User, watch: Watch) =>
      Promise.race([
        s.post('personalCenter/bindMachine', { token: user.token, imeiNumber: watch.imei, remark: '表' }),
        new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), ANSWER_MS).unref()),
      ])
    let next = 0
    const worker = async (user: User) => {
      while (phase !== 'done' && next < watches.length) {
        const watch = watches[next++]!
        const at = phase
        const answer = await bind(user, watch)
        answered.push({ user, watch, answer, phase: at })
      }
    }
    const conductor = async () => {
      const when = async (holds: () => boolean, what: string) => {
        while (!holds()) {
          if (next >= watches.length) throw new Error(`no watch left to bind before ${what}`)
          await new Promise((r) => setTimeout(r, 5))
        }
      }
      await when(() => count('up', true) >= 40, 'the stop')
      pgs.crash()
      phase = 'down'
      await when(() => count('down', false) >= 8, 'the start')
      pgs.restart()
      phase = 'back'
      await when(() => count('back', true) >= 40, 'the end')
      phase = 'done'
    }
    await Promise.all([
      conductor().catch((e: unknown) => {
        phase = 'done'
        throw e
      }),
      ...users.map(worker),
    ])

    // only 200 or busy, whichever the moment; nothing left without an answer
    const kinds = new Set(answered.map((a) => JSON.stringify(a.answer)))
    expect([...kinds].sort()).toEqual(
      [JSON.stringify({ code: 200, msg: '绑定成功' }), JSON.stringify(BUSY)].sort(),
    )
    const byWatch = new Map<number, number[]>()
    for (const u of users)
      for (const w of await store.bindings.watchesOf(s.deps.db, u.id))
        byWatch.set(w.id, [...(byWatch.get(w.id) ?? []), u.id])
    const lost = answered.filter(
      (a) =>
        a.answer !== 'no answer' &&
        a.answer.code === 200 &&
        !(byWatch.get(a.watch.id) ?? []).includes(a.user.id),
    )
    expect(lost).toEqual([])
    // the writes before the stop and after the start were answered 200 on the same backend
    expect(count('up', true)).toBeGreaterThanOrEqual(40)
    expect(count('back', true)).toBeGreaterThanOrEqual(40)
  }, 120_000)
})
