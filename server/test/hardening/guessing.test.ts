// Guessing is bounded: failed sign-ins back off then lock, SMS sends and code tries have daily caps; the
// same on counts kept in this process and in Redis.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@wire'
import { SMS_TEMPLATES } from '@wire'
import { createUser } from '../../src/auth/users'
import { issueToken } from '../../src/api/kit'
import { loadConfig, type ServerConfig } from '../../src/config'
import { store } from '../../src/store'
import { tidy } from '../../src/maintenance'
import { testServer, type TestServer } from '../helpers'
import { countedIn, useRedis } from '../limits/redis'

let s: TestServer
const MOBILE = '13912345678'
const PASSWORD = 'right-pass'

const post = (path: string, fields: Record<string, string>, from = '10.0.0.1') => s.post(path, fields, from)

const signIn = (password: string, from?: string, loginName = MOBILE) =>
  post('loginSeries/login', { loginName, password, code: '', type: '1', clientId: 'cid' }, from)

const redis = useRedis()

describe.each(countedIn(redis))('counted %s', (_, where) => {
  const server = (o: Partial<ServerConfig>) => testServer({ ...o, ...where() })

  beforeEach(async () => {
    s = await server({ rateLimits: { signIn: 1000, sms: 1000, upload: 1000 } })
    await createUser(s.deps, MOBILE, PASSWORD)
  })
  afterEach(() => s.close())

  describe('failed sign-ins', () => {
    it('answer the first three at once, then ask to wait a doubling delay, refusing even the right password', async () => {
      for (let i = 0; i < 3; i++) expect((await signIn('wrong')).msg).toBe('密码错误')
      expect((await signIn(PASSWORD)).msg).toBe('尝试过于频繁,请1秒后再试')
      s.clock.now += 1000
      expect((await signIn('wrong')).msg).toBe('密码错误')
      expect((await signIn('wrong')).msg).toBe('尝试过于频繁,请2秒后再试')
      s.clock.now += 2000
      expect((await signIn(PASSWORD)).code).toBe(200)
      // a success forgets the failures
      expect((await signIn('wrong')).msg).toBe('密码错误')
    })

    it('lock the account for 15 minutes at ten, from any address, then let it in', async () => {
      for (let i = 0; i < 10; i++) {
        s.clock.now += 61_000 // out-waits every delay, and the failures are still remembered
        expect((await signIn('wrong', `10.0.1.${i}`)).msg).toBe('密码错误')
      }
      const locked = await signIn(PASSWORD, '10.9.9.9')
      expect(locked).toMatchObject({ code: 400, msg: '登录失败次数过多,请15分钟后再试' })
      s.clock.now += 15 * 60_000 + 1
      expect((await signIn(PASSWORD, '10.9.9.9')).code).toBe(200)
    })

    it('lock an address that fails across many accounts', async () => {
      const numbers = Array.from({ length: 17 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
      for (const n of numbers) await createUser(s.deps, n, PASSWORD)
      // three failures per account keep each account clear of its own delay
      for (let i = 0; i < 50; i++) {
        s.clock.now += 61_000
        expect((await signIn('wrong', '10.6.6.6', numbers[i % 17])).msg).toBe('密码错误')
      }
      expect((await signIn(PASSWORD, '10.6.6.6')).msg).toBe('登录失败次数过多,请15分钟后再试')
      expect((await signIn(PASSWORD, '10.7.7.7')).code).toBe(200)
    })

    it('are also limited per address and minute by the rate limiter, on sign-in only', async () => {
      await s.close()
      s = await server({ rateLimits: { signIn: 2, sms: 1000, upload: 1000 } })
      await createUser(s.deps, MOBILE, PASSWORD)
      expect((await signIn(PASSWORD)).code).toBe(200)
      expect((await signIn(PASSWORD)).code).toBe(200)
      expect(await signIn(PASSWORD)).toMatchObject({ code: 400, msg: '请求过于频繁,请稍后再试' })
      // the same route however its address is spelt
      const spelt = { loginName: MOBILE, password: PASSWORD, code: '', type: '1', clientId: 'cid' }
      expect(await post('loginSeries/l%6Fgin', spelt)).toMatchObject({
        code: 400,
        msg: '请求过于频繁,请稍后再试',
      })
      expect((await signIn(PASSWORD, '10.0.0.2')).code).toBe(200)
      const other = await post('fenceSeries/getShowData', {})
      expect(other.code).toBe(200)
    })

    it.each([
      [
        'registered',
        { loginName: '13600000000', password: 'pw1234', surePassword: 'pw1234', code: '000000' },
      ],
      ['forgetPassword', { loginName: MOBILE, password: 'pw1234', surePassword: 'pw1234', code: '000000' }],
    ])(
      '%s, which tells whether a number has an account, is limited per address like the SMS codes',
      async (path, fields) => {
        await s.close()
        s = await server({ rateLimits: { signIn: 1000, sms: 3, upload: 1000 } })
        await createUser(s.deps, MOBILE, PASSWORD)
        const answers = []
        for (let i = 0; i < 5; i++) answers.push((await post(`loginSeries/${path}`, fields)).msg)
        expect(answers.slice(3)).toEqual(['请求过于频繁,请稍后再试', '请求过于频繁,请稍后再试'])
        expect(answers.slice(0, 3)).not.toContain('请求过于频繁,请稍后再试')
        expect((await post(`loginSeries/${path}`, fields, '10.0.0.9')).msg).not.toBe(
          '请求过于频繁,请稍后再试',
        )
        // the SMS codes of the address are a budget of their own
        expect(
          (await post('loginSeries/getLoginCode', { loginName: MOBILE, sms_code: SMS_TEMPLATES.signIn }))
            .code,
        ).toBe(200)
      },
    )

    it.each([
      ['with no proxy trusted, a forwarded-for header changes nothing', false, 'refused'],
      ['behind a trusted proxy, each client it names counts on its own', ['10.9.9.9'], 'counted apart'],
    ] as const)('%s', async (_, trustProxy, outcome) => {
      await s.close()
      s = await server({
        rateLimits: { signIn: 1, sms: 1000, upload: 1000 },
        trustProxy: trustProxy && [...trustProxy],
      })
      await createUser(s.deps, MOBILE, PASSWORD)
      const via = (client: string) =>
        s.app.inject({
          method: 'POST',
          url: '/app/exploit/loginSeries/login',
          remoteAddress: '10.9.9.9',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
          payload: new URLSearchParams({
            loginName: MOBILE,
            password: PASSWORD,
            code: '',
            type: '1',
            clientId: 'c',
          }).toString(),
        })
      expect((await via('203.0.113.1')).json<ApiEnvelope>().code).toBe(200)
      const second = (await via('203.0.113.2')).json<ApiEnvelope>()
      expect(second.code === 200 ? 'counted apart' : 'refused').toBe(outcome)
    })
  })

  describe('SMS codes', () => {
    const askCode = (from?: string, loginName = MOBILE) =>
      post('loginSeries/getLoginCode', { loginName, sms_code: SMS_TEMPLATES.signIn }, from)

    it('go to one number at most ten times a day', async () => {
      for (let i = 0; i < 10; i++) {
        expect((await askCode(`10.1.0.${i}`)).code).toBe(200)
        s.clock.now += 61_000
      }
      expect((await askCode('10.2.0.1')).msg).toBe('今日验证码发送次数已达上限,请明天再试')
      s.clock.now += 24 * 3600_000
      expect((await askCode()).code).toBe(200)
    })

    it('go from one address to at most fifty numbers a day', async () => {
      const numbers = Array.from({ length: 51 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)
      for (const n of numbers) await createUser(s.deps, n, PASSWORD)
      for (const n of numbers.slice(0, 50)) expect((await askCode('10.3.3.3', n)).code).toBe(200)
      expect((await askCode('10.3.3.3', numbers[50])).msg).toBe('今日验证码发送次数已达上限,请明天再试')
      expect((await askCode('10.4.4.4', numbers[50])).code).toBe(200)
    })

    it('for a new number count per user and per number: one user at the cap leaves the others theirs', async () => {
      const token = async (mobile: string) => issueToken(s.deps, await createUser(s.deps, mobile, PASSWORD))
      const [a, b, c] = await Promise.all(['13500000001', '13500000002', '13500000003'].map(token))
      const ask = (tok: string, mobile: string) =>
        post('personalCenter/changeMobileCode', { token: tok, mobile, sms_code: SMS_TEMPLATES.changeMobile })
      const targets = Array.from({ length: 51 }, (_, i) => `1350001${String(i).padStart(4, '0')}`)
      for (const m of targets.slice(0, 50)) expect((await ask(a, m)).code).toBe(200)
      expect((await ask(a, targets[50])).msg).toBe('今日验证码发送次数已达上限,请明天再试')
      expect((await ask(b, targets[50])).code).toBe(200)
      // the number's own cap holds across users
      for (let i = 0; i < 9; i++) {
        s.clock.now += 61_000
        expect((await ask(i % 2 ? b : c, targets[50])).code).toBe(200)
      }
      s.clock.now += 61_000
      expect((await ask(c, targets[50])).msg).toBe('今日验证码发送次数已达上限,请明天再试')
    })

    it('allow twenty wrong tries a day per number, across new codes', async () => {
      for (let round = 0; round < 4; round++) {
        await askCode()
        s.clock.now += 61_000
        for (let i = 0; i < 5; i++)
          await post('loginSeries/login', {
            loginName: MOBILE,
            password: '',
            code: 'nope',
            type: '2',
            clientId: '',
          })
      }
      await askCode()
      const code = s.sms.lastCode(MOBILE, SMS_TEMPLATES.signIn)!
      const r = await post('loginSeries/login', {
        loginName: MOBILE,
        password: '',
        code,
        type: '2',
        clientId: '',
      })
      expect(r.msg).toBe('今日验证码错误次数过多,请明天再试')
    })

    it('are purged once expired', async () => {
      await askCode()
      expect(await store.smsCodes.find(s.deps.db, MOBILE, SMS_TEMPLATES.signIn)).toBeDefined()
      s.clock.now += 5 * 60_000 + 1
      await tidy(s.deps)
      expect(await store.smsCodes.find(s.deps.db, MOBILE, SMS_TEMPLATES.signIn)).toBeUndefined()
    })
  })
})

describe('the SMS log', () => {
  it('keeps at most 30 code lines a minute', async () => {
    const { createLogSms } = await import('../../src/sms')
    const lines: string[] = []
    const sms = createLogSms((l) => lines.push(l), false)
    for (let i = 0; i < 40; i++) sms.send(`1390000${String(i).padStart(4, '0')}`, 'T', '123456')
    expect(lines).toHaveLength(30)
    expect(lines[0]).toBe('SMS T to 13900000000: 123456')
  })
})

describe('the proxy setting', () => {
  it.each([
    [undefined, false],
    ['off', false],
    ['1', 1],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ] as const)('TRUST_PROXY=%s reads as %j', (value, trusted) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted)
  })
})

describe('the limits a deployment sets', () => {
  it.each([
    ['nothing set: the broker keeps its own', {}, { subscribeLimits: {}, perAddress: 256 }],
    [
      'the SUBSCRIBE limits',
      { MQTT_TOPICS_PER_SUBSCRIBE: '10', MQTT_SUBSCRIBE_BURST: '3', MQTT_FLOOD_COOLDOWN_MS: 'soon' },
      { subscribeLimits: { topicsPerSubscribe: 10, subscribeBurst: 3 }, perAddress: 256 },
    ],
    ['behind a proxy, no bound per address', { TRUST_PROXY: '1' }, { subscribeLimits: {}, perAddress: 0 }],
    [
      'behind a proxy, a bound asked for',
      { TRUST_PROXY: '1', CONNECTIONS_PER_ADDRESS: '40' },
      { subscribeLimits: {}, perAddress: 40 },
    ],
  ])('%s', (_, env, expected) => {
    const c = loadConfig(env)
    expect({ subscribeLimits: c.subscribeLimits, perAddress: c.connections.perAddress }).toEqual(expected)
  })
})
