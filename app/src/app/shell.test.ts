/*
 * Pins the plain-data parts of the app shell: the route table and tab bar, the address bar's round
 * trip, the merging of settings, push taps, client ids and the masking of log lines. Most cases
 * call one function and compare its result with literal values, so a change to a title, colour or
 * default has to be made here too. The push cases run on a fake clock and in-memory storage, so
 * they need neither real waiting nor a browser.
 */
import { describe, expect, it } from 'vitest'
import { routes, tabBar, findRoute } from '@/screen/routes'
import { formatAddress, parseAddress } from './address'
import { mergeSettings, defaultSettings } from './settings'
import { wirePush, PUSH_TAP_ROUTE } from './push'
import { createPushService } from '@/platform/push'
import { createStorage, memoryBackend } from '@/platform/storage'
import { createFakeClock } from '@/testing/fakeTimers'
import { platformFromUserAgent, resolvePlatform } from '@/platform/system'
import { redact } from '@/platform/log'
import { drawClientId } from '@/realtime/clientId'

describe('the route table', () => {
  it('declares the 46 routes in order, home first, with the window settings', () => {
    expect(routes).toHaveLength(46)
    expect(routes[0].route).toBe('pages/home/home')
    expect(routes.map((r) => r.route).slice(0, 4)).toEqual([
      'pages/home/home',
      'pages/login/index',
      'pages/login/registered',
      'pages/login/changePassword',
    ])
    // Index 45 is the last of the 46, so with the four above both ends of the order are fixed; the
    // set below then rules out duplicate paths.
    expect(routes[45].route).toBe('pages/my/dataCompensation/dataCompensation')
    expect(new Set(routes.map((r) => r.route)).size).toBe(46)
    expect(routes.filter((r) => r.tabRoot).map((r) => r.route)).toEqual(['pages/home/home', 'pages/my/index'])
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.route)).toEqual(['pages/home/home'])
    expect(routes.filter((r) => r.ownHeader).map((r) => r.route)).toEqual([
      'pages/home/home',
      'pages/login/index',
      'pages/login/registered',
      'pages/login/changePassword',
      'pages/my/index',
    ])
  })

  it.each([
    ['pages/my/changePhone', '修改手机号', '#f77e3a', 'white', undefined],
    ['pages/home/sleepQuality', '睡眠质量监测', '#28272D', 'white', undefined],
    ['pages/home/heartRate', '心率监测', '#FFFFFF', 'black', undefined],
    ['pages/my/changePassword', '修改密码', '#F7F7F9', 'black', undefined],
    [
      'pages/home/coordinates',
      '当前定位',
      '#FFFFFF',
      'black',
      { glyph: '\uea05', color: '#000000', fontSize: 24 },
    ],
    [
      'pages/my/sosConfiguration',
      'SOS配置',
      '#f77e3a',
      'white',
      { glyph: '\ue62b', color: '#FFFFFF', fontSize: 24 },
    ],
    ['pages/my/abnormalAlarm', '异常报警', '#F7F7F9', 'black', { text: '编辑' }],
    ['pages/my/allClock/allClock', '添加闹钟', '#F7F7F9', 'black', { text: '完成', color: '#fb6d4a' }],
    ['pages/my/alarmClock/repeat/repeat', '重复', '#f77e3a', 'white', { text: '确定' }],
    ['pages/my/aboutUs/userAgreement/agreement', '', '#f77e3a', 'white', undefined],
  ])('%s: %s on %s / %s', (route, title, bg, text, right) => {
    // The rows name routes without a leading slash and the lookup adds one, so findRoute has to
    // accept that form.
    const r = findRoute('/' + route)!
    expect([r.title, r.barBackground, r.barText]).toEqual([title, bg, text])
    // toMatchObject compares just the fields a row names, so a button may carry more; a row with
    // undefined demands that there is no button at all.
    if (right) expect(r.rightButton).toMatchObject(right)
    else expect(r.rightButton).toBeUndefined()
  })

  it('has the two tabs with their colours', () => {
    expect(tabBar.tabs.map((t) => [t.label, t.route])).toEqual([
      ['数据', 'pages/home/home'],
      ['我的', 'pages/my/index'],
    ])
    expect([tabBar.height, tabBar.background, tabBar.color, tabBar.selectedColor]).toEqual([
      50,
      '#FFFFFF',
      '#999999',
      '#fcc977',
    ])
  })
})

describe('the address bar', () => {
  it.each([
    [{}, '#/pages/my/index'],
    [{ type: '2' }, '#/pages/my/index?type=2'],
    [{ machineDate: JSON.stringify({ a: '杭州 & = ? %', n: [1, 2] }), machineId: '3' }, null],
    [{ 'k&=': 'v+ ?#' }, null],
  ])('round-trips %j exactly', (query, address) => {
    // A null address means the encoded text is not fixed, only that parsing restores it. Those
    // rows hold characters that would otherwise split a query: &, =, ?, % and #.
    const a = formatAddress('pages/my/index', query)
    if (address) expect(a).toBe(address)
    expect(parseAddress(a)).toEqual({ route: 'pages/my/index', query })
  })
  it('ignores an address of no known route', () => {
    expect(parseAddress('#/pages/nope?x=1')).toBeUndefined()
    expect(parseAddress('')).toBeUndefined()
  })
})

describe('settings', () => {
  it('reads known keys over the defaults and drops what is broken', () => {
    // Each entry takes a different path: a trailing slash is cut from baseUrl, the number 7 is no
    // string, 'windows' and 'oauth' are outside their allowed values, and mqttUrl is accepted
    // although it has no default.
    const s = mergeSettings({
      baseUrl: 'https://api.example.com/',
      mqttPassword: 7,
      platform: 'windows',
      mqttUrl: 'wss://b/mqtt',
      mqttAuth: 'oauth',
    })
    expect(s.baseUrl).toBe('https://api.example.com')
    expect(s.mqttPassword).toBe('tevru')
    expect(s.platform).toBe('auto')
    expect(s.mqttUrl).toBe('wss://b/mqtt')
    expect(s.mqttAuth).toBe('shared')
    expect(mergeSettings({ mqttAuth: 'session' }).mqttAuth).toBe('session')
    // Input that is no object yields the defaults alone, which is also what a settings file that
    // cannot be read comes down to.
    expect(mergeSettings('not an object')).toEqual(defaultSettings)
  })
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('platform of %s is %s', (ua, p) => {
    expect(platformFromUserAgent(ua)).toBe(p)
  })
  it('lets the platform setting override the user agent', () => {
    // The user agent alone would give ios, so android can only come from the setting.
    expect(resolvePlatform('android', 'iPhone')).toBe('android')
  })
})

describe('push', () => {
  function setup() {
    const clock = createFakeClock()
    const storage = createStorage(memoryBackend())
    const push = createPushService(storage)
    const opened: string[] = []
    wirePush(
      push,
      clock.host,
      (r) => opened.push(r),
      () => {},
    )
    return { clock, push, opened, storage }
  }
  it('a tap clears the list at once and opens the alarm overview 1000 ms later', async () => {
    const { clock, push, opened } = setup()
    push.deliver({ title: 'a' })
    // Delivery by itself must not navigate; only the tap starts the delay.
    expect(opened).toEqual([])
    push.tap({})
    expect(push.list()).toEqual([])
    // 999 ms is the last moment before the delay ends and one more makes 1000, so a shorter or a
    // longer delay fails.
    await clock.advance(999)
    expect(opened).toEqual([])
    await clock.advance(1)
    expect(opened).toEqual([PUSH_TAP_ROUTE])
  })
  it('keeps one client identifier across restarts', () => {
    const { push, storage } = setup()
    const id = push.clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // A second service over the same storage stands for a restart, so the id has to come from
    // storage and not from the first service's memory.
    expect(createPushService(storage).clientId()).toBe(id)
  })
})

it('draws 30-character client ids from 0-9 and A-Z', () => {
  const ids = new Set(Array.from({ length: 50 }, () => drawClientId()))
  for (const id of ids) expect(id).toMatch(/^[0-9A-Z]{30}$/)
  expect(ids.size).toBe(50)
  // A random value just below 1 must pick the last of the 36 characters: 0.9999999 × 36 is about
  // 35.999996, which has to be cut to 35, since rounding up to 36 would run past the end.
  expect(drawClientId(() => 0.9999999)).toBe('Z'.repeat(30))
})

it('masks secrets in debug lines', () => {
  // The value is masked by its key, at any depth tried here: code is hidden inside nested, while
  // loginName stays readable.
  expect(redact({ token: 't', password: 'p', loginName: '138', nested: { code: '123456' } })).toEqual({
    token: '***',
    password: '***',
    loginName: '138',
    nested: { code: '***' },
  })
})
