import { describe, expect, it } from 'vitest'
import { createTestContext } from '../testing/context'
import type { Api } from './api'
import { encodeForm, parseEnvelope } from './request'

describe('the standard handling', () => {
  it.each([
    ['200', { code: 200, msg: 'ok', data: [1] }, { ok: true }, [], [], 'tok'],
    [
      '400 shows msg',
      { code: 400, msg: '参数错误' },
      { ok: false, kind: 'failure' },
      ['参数错误'],
      [],
      'tok',
    ],
    [
      '500 shows msg',
      { code: 500, msg: '服务器异常' },
      { ok: false, kind: 'failure' },
      ['服务器异常'],
      [],
      'tok',
    ],
    ['400 with an empty msg shows an empty toast', { code: 400, msg: '' }, { ok: false }, [''], [], 'tok'],
    [
      '401 ends the session',
      { code: 401, msg: 'x' },
      { ok: false, kind: 'session' },
      [],
      ['relaunch pages/login/index'],
      '',
    ],
    [
      'any other code ends it',
      { code: 7, msg: 'x' },
      { ok: false, kind: 'session' },
      [],
      ['relaunch pages/login/index'],
      '',
    ],
    [
      'a body that is not JSON',
      { raw: '<html>502 Bad Gateway</html>' },
      { ok: false, kind: 'session' },
      [],
      ['relaunch pages/login/index'],
      '',
    ],
    [
      'JSON that is not an envelope',
      { raw: '[1,2]' },
      { ok: false, kind: 'session' },
      [],
      ['relaunch pages/login/index'],
      '',
    ],
    [
      'a transport failure is silent',
      { transport: true as const },
      { ok: false, kind: 'transport' },
      [],
      [],
      'tok',
    ],
  ])('%s', async (_name, answer, result, toasts, nav, tokenAfter) => {
    const t = createTestContext({ answers: { selectByMachineId: answer } })
    const r = await t.ctx.api.selectByMachineId({ machineId: 3 })
    expect(r).toMatchObject(result)
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
    expect(t.storage.getString('token')).toBe(tokenAfter)
  })

  it.each([
    ['a failure while the call site says quiet shows nothing', { code: 400, msg: '已绑定' }, true, [], []],
    ['a failure while it does not shows its text', { code: 400, msg: '已绑定' }, false, ['已绑定'], []],
    ['a session end still ends it', { code: 401, msg: 'x' }, true, [], ['relaunch pages/login/index']],
  ])('%s', async (_name, answer, quiet, toasts, nav) => {
    const t = createTestContext({ answers: { bindMachine: answer } })
    const r = await t.ctx.api.bindMachine({ imeiNumber: '1', remark: '' }, { quietFailure: () => quiet })
    expect(r.ok).toBe(false)
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav)
  })

  it('blocks touches while a failure toast shows and uses no icon', async () => {
    const t = createTestContext({ answers: { selectByMachineId: { code: 500, msg: 'm' } } })
    await t.ctx.api.selectByMachineId({ machineId: 3 })
    expect(t.toastCalls[0].opts).toEqual({ icon: 'none', mask: true })
  })

  it('sends the token first, then the fields, form-encoded, and an empty token when none is stored', async () => {
    const t = createTestContext({ token: null })
    await t.ctx.api.changeBindRemark({ id: 12, remark: 'a&b=c 中' })
    const req = t.backend.requests[0]
    expect(req.url).toBe('http://localhost:8080/app/exploit/personalCenter/changeBindRemark')
    expect(req.body).toBe('token=&id=12&remark=a%26b%3Dc%20%E4%B8%AD')
  })

  it('sends no token to the endpoints that take none', async () => {
    const t = createTestContext()
    const login = { loginName: '13800138000', type: 1, password: 'pw', code: '', clientId: 'c' }
    await t.ctx.api.login(login)
    await t.ctx.api.getShowData()
    expect(t.sent('login')).toEqual([{ ...login, type: '1' }])
    expect(t.sent('getShowData')).toEqual([{}])
  })

  it('reads the token when the request is built, so a token written meanwhile is seen', async () => {
    const t = createTestContext({ token: null })
    t.storage.set('token', 'fresh')
    await t.ctx.api.personalCenter()
    expect(t.sent('personalCenter')).toEqual([{ token: 'fresh' }])
  })
})

describe('the variants', () => {
  it('ends the session by replace where the call site says so', async () => {
    const t = createTestContext({ answers: { selectMachineByUser: { code: 403 } } })
    await t.ctx.api.selectMachineByUser({}, { sessionEnd: 'replace' })
    expect(t.nav).toEqual(['replace pages/login/index'])
    expect(t.storage.has('token')).toBe(false)
  })

  it('keeps the token on the current-location request, and its toast does not block', async () => {
    const t = createTestContext({
      answers: { selectNowLoaction: [{ code: 401 }, { code: 400, msg: '无定位' }] },
    })
    await t.ctx.api.selectNowLoaction({ machineId: 1 })
    expect(t.nav).toEqual(['relaunch pages/login/index'])
    expect(t.storage.getString('token')).toBe('tok')
    await t.ctx.api.selectNowLoaction({ machineId: 1 })
    expect(t.toastCalls.at(-1)).toEqual({ text: '无定位', opts: { icon: 'none', mask: false } })
  })

  it.each([
    ['getShowData', true, (api: Api) => api.getShowData()],
    ['getYszc', false, (api: Api) => api.getYszc({ type: 1 })],
  ] as const)('%s has no session handling: any code but 200 only shows msg', async (name, mask, call) => {
    const t = createTestContext({ answers: { [name]: { code: 401, msg: '未授权' } } })
    const r = await call(t.ctx.api)
    expect(r.ok).toBe(false)
    expect(t.toastCalls).toEqual([{ text: '未授权', opts: { icon: 'none', mask } }])
    expect(t.nav).toEqual([])
    expect(t.storage.getString('token')).toBe('tok')
  })

  it('treats code 1 with tips as success on the system content, and 200 as a failure there', async () => {
    const t = createTestContext({
      answers: {
        selectSystemContent: [
          { code: 1, msg: '', data: { x: 1 }, tips: { paramsValue: '<p>多喝水</p>' } },
          { code: 200, msg: '不是成功' },
        ],
      },
    })
    expect(await t.ctx.api.selectSystemContent({ type: 1 })).toMatchObject({
      ok: true,
      data: { x: 1 },
      tips: { paramsValue: '<p>多喝水</p>' },
    })
    expect(await t.ctx.api.selectSystemContent({ type: 1 })).toMatchObject({ ok: false })
    expect(t.toasts).toEqual(['不是成功'])
    expect(t.nav).toEqual([])
  })

  it.each([
    [200, [], 'relaunch pages/login/index', false],
    [2, ['还有未完成的操作'], undefined, true],
    [400, [], 'relaunch pages/login/index', false],
    [401, [], 'relaunch pages/login/index', false],
  ])('sign-out answered %s', async (code, toasts, nav, keepsToken) => {
    const t = createTestContext({ answers: { logOut: { code, msg: '还有未完成的操作' } } })
    await t.ctx.api.logOut()
    expect(t.toasts).toEqual(toasts)
    expect(t.nav).toEqual(nav ? [nav] : [])
    expect(t.storage.has('token')).toBe(keepsToken)
  })

  it('ignores any code but 200 without a message where only success is handled', async () => {
    const t = createTestContext({ answers: { selectLoactions: { code: 401, msg: 'x' } } })
    const day = { machineId: 1, startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 23:59:59' }
    expect(await t.ctx.api.selectLoactions(day, { onlySuccess: true })).toMatchObject({
      ok: false,
      kind: 'ignored',
    })
    expect(t.toasts).toEqual([])
    expect(t.nav).toEqual([])
    expect(t.storage.has('token')).toBe(true)
  })

  it.each([
    [
      'HTTP 200 with a picture address',
      { raw: '{"code":0,"data":"http://x/a.png"}' },
      { ok: true, data: 'http://x/a.png' },
    ],
    ['HTTP 200 without data', { raw: '{"code":200}' }, { ok: true, data: '' }],
    ['HTTP 200 with data that is no text', { raw: '{"data":{"url":"x"}}' }, { ok: true, data: '' }],
    [
      'HTTP 500, whatever the body',
      { raw: '{"code":200,"data":"http://x/a.png"}', status: 500 },
      { ok: false, kind: 'failure', code: 500 },
    ],
    ['HTTP 200 with a body that is not JSON', { raw: 'oops' }, { ok: false, kind: 'ignored' }],
    ['no answer', { transport: true as const }, { ok: false, kind: 'transport' }],
  ])('the upload is judged by the HTTP status: %s', async (_n, answer, result) => {
    const t = createTestContext({ answers: { uploadImg: answer } })
    expect(await t.ctx.api.uploadImg(new Blob(['x']), 'a.png')).toMatchObject(result)
    expect(t.backend.requests[0]).toMatchObject({ method: 'UPLOAD', fields: { fileupload: 'a.png' } })
    expect(t.nav).toEqual([])
  })
})

describe('form and envelope', () => {
  it('writes empty and missing values as empty text', () => {
    expect(encodeForm({ a: '', b: undefined, c: null, d: 0 })).toBe('a=&b=&c=&d=0')
  })
  it.each([
    [12, '12'],
    [-3.25, '-3.25'],
    [116.397128, '116.397128'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [[3, 5, 8], '3%2C5%2C8'],
  ])('writes %s as decimal text', (v, text) => {
    expect(encodeForm({ v })).toBe(`v=${text}`)
  })
  it.each([
    ['{"code":200,"msg":"ok","data":1}', { code: 200, msg: 'ok', data: 1 }],
    ['{"code":"400","msg":"x"}', { code: 400, msg: 'x' }],
    ['{"code":200}', { code: 200, msg: '' }],
    ['{"msg":"no code"}', undefined],
    ['null', undefined],
    ['"text"', undefined],
  ])('%s', (text, env) => {
    const r = parseEnvelope(text)
    if (env === undefined) expect(r).toBeUndefined()
    else expect(r).toMatchObject(env)
  })
})
