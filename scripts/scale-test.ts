// npm run test:scale — the distributed set-up under load while parts of it die: users and watches made
// through the API, app-like clients on both broker nodes, a minute of marked writes through nginx, kill -9
// of one backend (restarted) and of one broker node (relaunched). Passes when every acknowledged write is
// stored, no client heard another user's watch, every watch command is acknowledged afterwards, and the
// sign-in limit holds across the backends. Ends with one line of figures.
import { randomInt } from 'node:crypto'
import pg from 'pg'
import { SMS_TEMPLATES } from '@wire'
import { waitFor } from './services/common'
import { startStack, type Stack } from './scale/stack'
import { bind, must, register } from './scale/api'
import { startAppClients, type AppClients } from './scale/appClients'
import { checkWrites, runWrites, type WriterUser } from './scale/writes'
import { checkSignInLimit } from './scale/signInLimit'

const USERS = 20
/** users whose worker also binds and unbinds watches; they hold no live clients */
const CHURNING = 4
const CLIENTS_PER_USER = 12
const LOAD_SECONDS = 60
const MAX_REQUESTS = 150_000
const PASSWORD = 'scale-run-1'
/**
 * Seconds after the load begins. They are awaited one after another, so they must ascend and stay
 * below LOAD_SECONDS: the backend is down from 20 to 35, and the broker crash at 45 leaves 15 s of
 * writes after it.
 */
const FAULTS = { killBackend: 20, restartBackend: 35, killBroker: 45 }
/**
 * Covers starting and stopping the cluster as well as the load. Unreferenced, so the timer alone
 * does not keep the process alive.
 */
const deadline = setTimeout(() => {
  console.error('scale: the run took longer than 6 minutes; giving up')
  process.exit(1)
}, 6 * 60_000).unref()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const say = (line: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${line}`)

/**
 * Polls the logs of all backends, because nginx may have sent the registration to any of them. `??
 * code` keeps a match from an earlier backend when a later one has none.
 */
function codeFrom(stack: Stack) {
  return async (mobile: string) => {
    const re = new RegExp(`SMS ${SMS_TEMPLATES.register} to ${mobile}: (\\d+)`)
    let code = ''
    await waitFor(
      () => {
        for (const b of stack.backends) code = re.exec(b.log())?.[1] ?? code
        return code !== ''
      },
      `the registration code of ${mobile}`,
      10_000,
    )
    return code
  }
}

/**
 * Eleven digits: randomInt excludes its upper bound, so the third is 1 to 9, and 42 is padded to
 * 00000042.
 */
const mobile = () => `13${randomInt(1, 10)}${String(randomInt(0, 1e8)).padStart(8, '0')}`

async function main() {
  say('starting the cluster…')
  const stack = await startStack({
    env: {
      SIMULATOR_INTERVAL_MS: '1000',
      // every request of the run comes from this machine's one address
      SIGNIN_PER_MINUTE: '10000',
      SMS_PER_MINUTE: '10000',
      DATA_PER_MINUTE: '100000',
      KELVORA_LOG: 'info',
    },
    log: say,
  })
  const db = new pg.Pool({ connectionString: stack.databaseUrl, max: 4 })
  let clients: AppClients | undefined
  let status = 1
  let line = 'scale: the run did not finish'
  try {
    const watches = (
      await db.query<{ id: number; imei: string }>('SELECT id, imei FROM machines ORDER BY id')
    ).rows.map((r) => ({ imei: r.imei, machineId: Number(r.id) }))
    say(`${watches.length} watches; registering ${USERS} users through ${stack.url}`)
    const codeOf = codeFrom(stack)
    const users: (WriterUser & { mobile: string })[] = []
    // Windows of neighbouring users overlap, so watches are shared. With ten watches, user 4 takes
    // 1 + 4 % 3 = 2 of them (k = 6, 7) and user 5 takes three (k = 5, 6, 7).
    for (let i = 0; i < USERS; i++) {
      const m = mobile()
      const token = await register(stack.url, m, PASSWORD, codeOf)
      // one to three watches each, the rest foreign to it
      const own = watches.filter((_, k) => (k + i) % watches.length < 1 + (i % 3))
      for (const w of own) must('bindMachine', await bind(stack.url, token, w.imei, `w${i}`))
      const id = Number(
        (await db.query<{ id: number }>('SELECT id FROM users WHERE mobile = $1', [m])).rows[0].id,
      )
      // The writers need binding ids, so they are read back from the database. Each watch bound
      // above must have its row by now, or the lookup below throws.
      const bindings = await db.query<{ id: number; machine_id: number }>(
        'SELECT id, machine_id FROM bindings WHERE user_id = $1',
        [id],
      )
      users.push({
        id,
        mobile: m,
        token,
        watches: own.map((w) => ({
          ...w,
          bindingId: Number(bindings.rows.find((b) => Number(b.machine_id) === w.machineId)!.id),
        })),
        churn: i < CHURNING ? watches.filter((w) => !own.includes(w)).slice(0, 2) : [],
      })
    }
    const [nodeA, nodeB] = stack.rabbit.nodes
    // The 16 users that do not churn make 192 clients. Twelve is even, so k alone decides the node
    // and each user has six clients on either one. The watch list is fixed here, which is why
    // churning users are left out.
    const specs = users.slice(CHURNING).flatMap((u, i) =>
      Array.from({ length: CLIENTS_PER_USER }, (_, k) => ({
        token: u.token,
        watches: u.watches.map((w) => w.imei),
        // half on each node
        url: `ws://127.0.0.1:${((i * CLIENTS_PER_USER + k) % 2 ? nodeB : nodeA).wsPort}/mqtt`,
      })),
    )
    say(`${specs.length} app clients, half on each broker node`)
    clients = await startAppClients(specs, stack.mqttUrl)
    await waitFor(() => clients!.connected() === specs.length, 'every app client to subscribe', 30_000)
    // the first readings reach everyone before gaps count
    await sleep(3000)
    clients.resetGaps()

    say(`writing for ${LOAD_SECONDS} s through nginx; faults at ${Object.values(FAULTS).join(', ')} s`)
    const t0 = Date.now()
    // Sleeps until an offset from t0, not for a duration, so a slow step does not push back the
    // next. If the restart at 35 s takes 7 s, the wait for 45 is only 3 s; an offset already past
    // waits 0.
    const at = (s: number) => sleep(Math.max(0, t0 + s * 1000 - Date.now()))
    const victim = stack.backends[stack.backends.length - 1]
    // Not awaited here, so the faults run beside the writes. The await after runWrites makes sure
    // the restarted backend is up before anything is checked.
    const faults = (async () => {
      await at(FAULTS.killBackend)
      say(`kill -9 ${victim.name}`)
      victim.kill()
      await at(FAULTS.restartBackend)
      say(`restarting ${victim.name}`)
      await victim.start()
      say(`${victim.name} is back`)
      await at(FAULTS.killBroker)
      say(`kill -9 broker node ${nodeA.name}`)
      stack.rabbit.crash(nodeA)
      await sleep(1000)
      stack.rabbit.relaunch(nodeA)
      say(`${nodeA.name} relaunched (not awaited)`)
    })()
    const tally = await runWrites(stack.url, users, {
      seconds: LOAD_SECONDS,
      maxRequests: MAX_REQUESTS,
      // Finds a clock by its values; undefined means no such row is stored.
      clockId: async (machineId, clock, frequency) => {
        const r = await db.query<{ id: number }>(
          'SELECT id FROM alarm_clocks WHERE machine_id = $1 AND clock = $2 AND frequency = $3',
          [machineId, clock, frequency],
        )
        return r.rows[0] ? Number(r.rows[0].id) : undefined
      },
    })
    await faults
    // the clients of the lost node come back through nginx
    const back = Date.now()
    // A timeout is swallowed on purpose: the count that did reconnect is printed next, and the
    // remaining checks still run.
    await waitFor(() => clients!.connected() === specs.length, 'the app clients to come back', 30_000).catch(
      () => {},
    )
    say(
      `${clients.connected()}/${specs.length} app clients connected ${((Date.now() - back) / 1000).toFixed(1)} s after the load`,
    )
    const gap = clients.gapMax()
    const foreign = clients.foreign()
    // Includes the wait for reconnection, so the rate printed is lower than during the load
    // itself.
    const seconds = (Date.now() - t0) / 1000
    say(
      `${tally.sent} writes in ${seconds.toFixed(0)} s (${(tally.sent / seconds).toFixed(0)}/s), ${tally.acked} acknowledged; ` +
        `not: ${[...tally.failures].map(([k, v]) => `${k} × ${v}`).join(', ') || 'none'}`,
    )
    say(`acknowledged: ${[...tally.kinds].map(([k, v]) => `${k} ${v}`).join(', ')}`)
    say(`app clients: ${clients.closes()} closes`)

    // every command reaches its watch and is acknowledged
    const open = async () =>
      Number(
        (
          await db.query<{ n: string }>(
            "SELECT count(*) AS n FROM watch_commands WHERE state <> 'acknowledged'",
          )
        ).rows[0].n,
      )
    // Turns a timeout into a number instead of an exception: 0 when all were acknowledged in time,
    // else a fresh count of those still open.
    const stuck = await waitFor(
      async () => (await open()) === 0,
      'every command to be acknowledged',
      30_000,
    ).then(
      () => 0,
      () => open(),
    )
    const commands = Number(
      (await db.query<{ n: string }>('SELECT count(*) AS n FROM watch_commands')).rows[0].n,
    )
    say(`${commands} watch commands, ${stuck} not acknowledged 30 s after the run`)

    const check = await checkWrites(db, tally.attempts)
    // Only the printing stops at ten; the verdict uses the full lengths.
    for (const l of check.lost.slice(0, 10)) say(`lost: ${l}`)
    for (const d of check.duplicates.slice(0, 10)) say(`stored twice: ${d}`)
    for (const f of foreign.slice(0, 10)) say(`foreign reading: ${f}`)

    // A user made after the load, so no earlier sign-in counts against this number. The check
    // calls each backend directly, since nginx would hide which one answered.
    const fresh = mobile()
    await register(stack.url, fresh, PASSWORD, codeOf)
    const limit = await checkSignInLimit(
      stack.backends.map((b) => b.url),
      fresh,
    )
    say(
      `sign-in limit across backends: ${limit.held ? 'held' : 'NOT held'} (${limit.answers.map((a) => a.msg).join(' | ')})`,
    )
    // Refused writes, the longest gap and clients that stayed away are reported but do not fail
    // the run.
    const pass =
      check.lost.length === 0 &&
      check.duplicates.length === 0 &&
      foreign.length === 0 &&
      stuck === 0 &&
      limit.held
    line = `scale: acked=${tally.acked} stored=${check.stored} lost=${check.lost.length} foreign-readings=${foreign.length} live-gap-max=${gap}`
    status = pass ? 0 : 1
  } finally {
    // Clients and pool close before the servers they talk to. A failing db.end() is ignored so
    // that the stack is still stopped.
    await clients?.end()
    await db.end().catch(() => {})
    await stack.stop()
    clearTimeout(deadline)
  }
  // Printed after the shutdown, so the figures come after its log lines.
  console.log(line)
  process.exit(status)
}

await main().catch((e: Error) => {
  console.error(`scale: ${e.stack ?? e.message}`)
  process.exit(1)
})
