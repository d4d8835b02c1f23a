// Every screen of the app with its window, in declaration order; the first is the entry.

export type BarText = 'black' | 'white'
/**
 * Each button in the table has either `text` or a `glyph` with its `font`; the type itself doesn't
 * insist on one of them.
 */
export interface RightButton {
  text?: string
  /** one character of an icon font in static/font */
  glyph?: string
  font?: 'iconfont' | 'font222'
  color: string
  fontSize?: number
}
/**
 * One screen with every flag filled in, so readers need no defaults of their own; a row in the
 * table states only what differs.
 */
export interface RouteDef {
  route: Route
  /** empty for screens that draw their own header or set the title at run time */
  title: string
  barBackground: string
  barText: BarText
  /**
   * True for rows whose bar is 'own'. The two bar fields then hold the `windowDefaults` values,
   * not colours picked for that screen.
   */
  ownHeader: boolean
  tabRoot: boolean
  pullDownRefresh: boolean
  noKeyboardBar: boolean
  resizeOnKeyboard: boolean
  rightButton?: RightButton
}

/**
 * `routes` takes the bar colours from here for rows marked 'own'. The title isn't used that way: a
 * null title in a row becomes '', not this one.
 */
export const windowDefaults = {
  barBackground: '#F7F7F9',
  barText: 'black' as BarText,
  title: '电子围栏',
  pageBackground: '#F7F7F9',
}

const ORANGE = '#f77e3a'
const GREY = '#F7F7F9'
const WHITE = '#FFFFFF'
const DARK = '#28272D'
/**
 * One object shared by the three rows that use it, so changing a field at run time would change
 * all three buttons.
 */
const glyphPlus: RightButton = { glyph: '\ue62b', font: 'iconfont', color: '#FFFFFF', fontSize: 24 }

/**
 * Short form of a `RouteDef`. `extras` can set any field but the route, and wins over what the
 * title and bar entries give.
 */
type Row = readonly [
  route: string,
  title: string | null,
  bar: readonly [string, BarText] | 'own',
  extras?: Partial<Omit<RouteDef, 'route'>>,
]
const nk = { noKeyboardBar: true }

/**
 * `as const` keeps each route as its literal text, which `Route` is built from, while `satisfies`
 * still checks the shape of the rows. Annotating this as `Row[]` instead would widen the routes to
 * string and let misspellings compile. A row added here reaches `Route`, `routes` and the lookup
 * by itself.
 */
const rows = [
  ['pages/home/home', null, 'own', { tabRoot: true, pullDownRefresh: true }],
  ['pages/login/index', null, 'own', nk],
  ['pages/login/registered', null, 'own', nk],
  ['pages/login/changePassword', null, 'own', nk],
  ['pages/my/changePassword', '修改密码', [GREY, 'black'], nk],
  ['pages/my/changePhone', '修改手机号', [ORANGE, 'white'], nk],
  ['pages/home/exerciseQuality', '运动报告', [WHITE, 'black']],
  ['pages/home/bodyTemperature', '体温监测', [WHITE, 'black']],
  ['pages/home/bloodOxygen', '血氧监测', [WHITE, 'black']],
  [
    'pages/home/coordinates',
    '当前定位',
    [WHITE, 'black'],
    { rightButton: { glyph: '\uea05', font: 'font222', color: '#000000', fontSize: 24 } },
  ],
  ['pages/home/sleepQuality', '睡眠质量监测', [DARK, 'white']],
  ['pages/home/heartRate', '心率监测', [WHITE, 'black']],
  ['pages/home/bloodPressure', '血压监测', [WHITE, 'black']],
  ['pages/my/index', null, 'own', { tabRoot: true }],
  ['pages/my/reminder', '备忘提醒', [ORANGE, 'white'], { rightButton: { text: '添加', color: '#FFFFFF' } }],
  ['pages/my/sosConfiguration', 'SOS配置', [ORANGE, 'white'], { rightButton: glyphPlus }],
  ['pages/my/addSosConfiguration', '添加SOS', [ORANGE, 'white'], nk],
  ['pages/my/addReminder', '添加备忘提醒', [ORANGE, 'white'], nk],
  ['pages/my/setting', '设置', [ORANGE, 'white'], nk],
  ['pages/my/personal', '个人信息', [ORANGE, 'white'], nk],
  ['pages/my/addDevice', '添加设备', [ORANGE, 'white'], nk],
  ['pages/my/deviceConfiguration', '设备配置', [ORANGE, 'white'], nk],
  ['pages/my/addDevice02', '添加设备', [ORANGE, 'white'], nk],
  ['pages/my/addDevice03', '添加备注', [ORANGE, 'white'], { noKeyboardBar: true, resizeOnKeyboard: true }],
  ['pages/my/specialAttention', '设备列表', [ORANGE, 'white'], nk],
  ['pages/my/sosDevice', 'SOS设备', [ORANGE, 'white'], nk],
  ['pages/my/aboutUs/userAgreement/agreement', '', [ORANGE, 'white'], nk],
  ['pages/my/electricFence', '电子围栏', [ORANGE, 'white'], nk],
  [
    'pages/my/exercisePlan',
    '运动计划提醒',
    [ORANGE, 'white'],
    { rightButton: { text: '添加', color: '#FFFFFF' } },
  ],
  [
    'pages/my/abnormalAlarm',
    '异常报警',
    [GREY, 'black'],
    { rightButton: { text: '编辑', color: '#999999' } },
  ],
  ['pages/my/paramsList', '异常报警', [ORANGE, 'white']],
  ['pages/my/abnormalAlarmDetail', '异常报警', [ORANGE, 'white'], nk],
  ['pages/my/addExercisePlan', '添加运动计划提醒', [ORANGE, 'white'], nk],
  ['pages/my/sedentaryReminder', '久坐提醒', [ORANGE, 'white'], nk],
  [
    'pages/my/equipmentList',
    '设备列表',
    [GREY, 'black'],
    { noKeyboardBar: true, rightButton: { text: '添加', color: '#000000' } },
  ],
  ['pages/home/trajectory', '行动轨迹', [GREY, 'black']],
  ['pages/login/userAgreement/userAgreement', '隐私政策', [GREY, 'black']],
  ['pages/my/aboutUs/aboutUs', '关于我们', [GREY, 'black']],
  [
    'pages/my/deviceAddressBook/deviceAddressBook',
    '设备通讯录',
    [ORANGE, 'white'],
    { rightButton: glyphPlus },
  ],
  ['pages/my/addBook/addBook', '添加通讯录', [ORANGE, 'white']],
  ['pages/my/alarmClock/alarmClock', '闹钟', [ORANGE, 'white'], { rightButton: glyphPlus }],
  [
    'pages/my/allClock/allClock',
    '添加闹钟',
    [GREY, 'black'],
    { rightButton: { text: '完成', color: '#fb6d4a' } },
  ],
  [
    'pages/my/alarmClock/repeat/repeat',
    '重复',
    [ORANGE, 'white'],
    { rightButton: { text: '确定', color: '#FFFFFF' } },
  ],
  ['pages/my/aboutUs/userAgreement/userAgreement', '用户协议', [GREY, 'black']],
  ['pages/my/aboutUs/privacyPolicy/privacyPolicy', '隐私政策', [GREY, 'black']],
  ['pages/my/dataCompensation/dataCompensation', '血压数据补偿', [GREY, 'black']],
] as const satisfies readonly Row[]

/** Every route of the app; a misspelt one fails the type check. */
export type Route = (typeof rows)[number][0]

/**
 * The cast gives the tuples one shape, so `extras` can be destructured even from rows with three
 * entries. It is spread last to override the false defaults; spreading undefined adds nothing.
 * 'pages/my/addDevice03' thus gets bar '#f77e3a' with white text, both keyboard flags true, and
 * `tabRoot` and `pullDownRefresh` false.
 */
export const routes: readonly RouteDef[] = (rows as readonly Row[]).map(([route, title, bar, extras]) => ({
  route: route as Route,
  title: title ?? '',
  barBackground: bar === 'own' ? windowDefaults.barBackground : bar[0],
  barText: bar === 'own' ? windowDefaults.barText : bar[1],
  ownHeader: bar === 'own',
  tabRoot: false,
  pullDownRefresh: false,
  noKeyboardBar: false,
  resizeOnKeyboard: false,
  ...extras,
}))

/**
 * Keyed by plain string, not `Route`, so run-time text can be looked up without a cast. If a route
 * were listed twice, the later row would win.
 */
const byRoute = new Map<string, RouteDef>(routes.map((r) => [r.route, r]))

/** Accepts a route with or without the leading "/". */
export function normalizeRoute(route: string): string {
  // Strips the whole run of slashes, so '//pages/home/home' works too. A query or trailing slash
  // stays, and the lookup then finds nothing.
  return route.replace(/^\/+/, '')
}

export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(normalizeRoute(route))
}

/** A route named at run time (an address, a push), if the app has it. */
export const asRoute = (route: string): Route | undefined => findRoute(route)?.route

/**
 * Follows row order: moving another row to the top changes the entry.
 */
export const entryRoute: Route = routes[0].route

export interface TabDef {
  label: string
  route: Route
  icon: string
  selectedIcon: string
}
/**
 * The tabs point at the two rows marked `tabRoot`. Nothing derives one from the other, so a new
 * tab needs both.
 */
export const tabBar = {
  height: 50,
  background: '#FFFFFF',
  color: '#999999',
  selectedColor: '#fcc977',
  tabs: [
    { label: '数据', route: 'pages/home/home', icon: 'foot_shuju2', selectedIcon: 'foot_shuju1' },
    { label: '我的', route: 'pages/my/index', icon: 'foot_mine2', selectedIcon: 'foot_mine1' },
  ] as TabDef[],
}
