// The edge every endpoint shares: schemas from the declarations, the token hook, the ownership check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, type EndpointDecl } from '@wire'
import { NOT_BOUND, NOT_THE_SAME, ok, serve } from '../src/api/kit'
import { store } from '../src/store'
import { given, type TwoUsers, type Watch } from './given'
import { testServer, type TestServer } from './helpers'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

// a watch-scoped endpoint named by id and IMEI at once, that writes a reading of the watch it resolved
const BOTH: EndpointDecl = {
  path: '/app/exploit/test/measure',
  token: true,
  handling: 'standard',
  blockingToast: true,
  fields: { machineId: { kind: 'id' }, imeiNumber: { kind: 'imei' }, note: { kind: 'text', optional: true } },
  watch: ['machineId', 'imeiNumber'],
  answer: as<null>(),
}

/**
 * The second own watch is needed for the case where both names pass the ownership check and still
 * disagree.
 */
type World = TwoUsers & { mySecond: Watch }

async function world(): Promise<World> {
  const w = await given.twoUsersWithAWatchEach(s)
  const mySecond = await given.watch(s)
  await given.bind(s, w.me, mySecond)
  return { ...w, mySecond }
}

/**
 * Called at the start of each test that needs the route, since every test has a new server, and
 * before the first request, which would otherwise find no such path.
 */
function serveBoth() {
  serve(s.app, s.deps, BOTH.path, BOTH, async ({ watch, deps }) => {
    // Writes to the watch the server resolved, not to the id in the fields, so a stored row shows
    // which watch was acted on. The `!` holds because the declaration names its watch fields.
    await store.readings.record(deps.db, watch!.id, { time: deps.now(), isAlarm: 1 })
    return ok(null)
  })
}

describe('a request naming its watch by id and IMEI', () => {
  // Each case gives the fields, made once the watches exist, and the expected text. One foreign or
  // unknown name is enough for NOT_BOUND, whichever field carries it; NOT_THE_SAME is left for two
  // watches that are both the caller's. An array stands for a field sent more than once, and is
  // refused even when its values are equal, so no rule about the first or last value winning is
  // needed.
  it.each<[string, (w: World) => Record<string, string | number | (string | number)[]>, string]>([
    ['another user’s watch', (w) => ({ machineId: w.theirs.id, imeiNumber: w.theirs.imei }), NOT_BOUND],
    [
      'an own id with a foreign IMEI',
      (w) => ({ machineId: w.mine.id, imeiNumber: w.theirs.imei }),
      NOT_BOUND,
    ],
    [
      'a foreign id with an own IMEI',
      (w) => ({ machineId: w.theirs.id, imeiNumber: w.mine.imei }),
      NOT_BOUND,
    ],
    ['an id unknown to the server', (w) => ({ machineId: 99999, imeiNumber: w.mine.imei }), NOT_BOUND],
    ['two own watches', (w) => ({ machineId: w.mine.id, imeiNumber: w.mySecond.imei }), NOT_THE_SAME],
    [
      'an id that is no number',
      (w) => ({ machineId: 'x1', imeiNumber: w.mine.imei }),
      '参数machineId格式不正确',
    ],
    ['an id of 0', (w) => ({ machineId: 0, imeiNumber: w.mine.imei }), '参数machineId格式不正确'],
    ['an empty IMEI', (w) => ({ machineId: w.mine.id, imeiNumber: '' }), '参数imeiNumber格式不正确'],
    [
      'a repeated id',
      (w) => ({ machineId: [w.mine.id, w.theirs.id], imeiNumber: w.mine.imei }),
      '参数machineId重复',
    ],
    [
      'a repeated IMEI, even the same twice',
      (w) => ({ machineId: w.mine.id, imeiNumber: [w.mine.imei, w.mine.imei] }),
      '参数imeiNumber重复',
    ],
    ['a missing IMEI', (w) => ({ machineId: w.mine.id }), '缺少参数imeiNumber'],
  ])('refuses %s with its text and writes nothing', async (_n, pick, msg) => {
    serveBoth()
    const w = await world()
    // `post` takes the path below the common prefix, so this becomes `test/measure`.
    const r = await s.post(BOTH.path.replace('/app/exploit/', ''), { token: w.me.token, ...pick(w) })
    expect(r).toEqual({ code: 400, msg })
    // The handler writes a reading whenever it is reached, so an empty list shows that the refusal
    // came before it.
    expect(await store.readings.list(s.deps.db)).toEqual([])
  })

  it('acts on the one watch both name, ignoring unknown fields and an empty optional one', async () => {
    serveBoth()
    const w = await world()
    const r = await s.post('test/measure', {
      token: w.me.token,
      machineId: w.mine.id,
      imeiNumber: w.mine.imei,
      note: '',
      unknown: 'x',
    })
    expect(r.code).toBe(200)
    // One row, on the named watch: the request was carried out once, and neither the empty note
    // nor the unknown field stood in its way.
    expect((await store.readings.list(s.deps.db)).map((x) => x.machine_id)).toEqual([w.mine.id])
  })

  it('ends the session for a bad token before it looks at the fields', async () => {
    serveBoth()
    // The id 'x' would earn a 400 for its format, so the 401 shows that the token is looked at
    // first.
    expect(await s.post('test/measure', { token: 'stale', machineId: 'x' })).toMatchObject({ code: 401 })
    // A token sent twice counts as a bad token and gives 401, not the 400 that other repeated
    // fields get.
    expect(await s.post('test/measure', { token: ['a', 'b'], machineId: 1 })).toMatchObject({ code: 401 })
  })
})

describe('body schemas of the declared endpoints', () => {
  // These go to real endpoints without a token. Empty and missing differ: the first case sends an
  // empty `clientId` and is refused for its type alone, while the second leaves the field out and
  // is refused for that.
  it.each([
    [
      'a sign-in type that is no number',
      'loginSeries/login',
      { loginName: '13900001111', type: 'one', password: 'x', code: '', clientId: '' },
      '参数type格式不正确',
    ],
    [
      'a sign-in without the push client id',
      'loginSeries/login',
      { loginName: '13900001111', type: 1, password: 'x', code: '' },
      '缺少参数clientId',
    ],
    [
      'a code request with two numbers',
      'loginSeries/getLoginCode',
      { loginName: ['13900001111', '13900002222'], sms_code: 'SMS_215685024' },
      '参数loginName重复',
    ],
  ])('answers %s with code 400 and its text', async (_n, path, fields, msg) => {
    expect(await s.post(path, fields)).toEqual({ code: 400, msg })
  })

  it('answers a body that is not a form with code 400, never a stack', async () => {
    // Sent through `inject` because the body is deliberately cut-off JSON, to make the parser fail
    // before any schema is reached.
    const r = await s.app.inject({
      method: 'POST',
      url: '/app/exploit/loginSeries/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"loginName":',
    })
    // The HTTP status stays 200 even here; the failure is told by the code in the envelope.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 400, msg: '请求格式不正确' })
  })
})
