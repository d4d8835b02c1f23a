// Rules both ends apply: the app checks them before sending, the server again on receipt.

/** A mainland mobile number: eleven digits, 1, then 2 to 9, then nine more. */
export const isMobile = (text: string) => /^1[2-9]\d{9}$/.test(text)

/** The SMS template each code request names; the server sends the code with it. */
export const SMS_TEMPLATES = {
  signIn: 'SMS_215685024',
  recover: 'SMS_215685021',
  register: 'SMS_215685022',
  changeMobile: 'SMS_215685020',
} as const

/** The smallest radius of an electric fence, in metres; the minimum itself is allowed. */
export const FENCE_MIN_RADIUS_M = 300

/** How many SOS numbers, phone-book contacts and alarm clocks a watch keeps. */
export const WATCH_LIMITS = { sos: 3, phoneBook: 10, clocks: 3 } as const

/** Names, remarks and nicknames: shown on other phones and passed to the watch, so short and showable. */
export const NAME_MAX = 20

/** control characters, and the marks that reverse how the text around them reads */
// eslint-disable-next-line no-control-regex -- finding them is the point
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
/** half of a surrogate pair without its other half: no character at all, stored as garbage */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Why a name (`what`: 姓名, 备注, 昵称) cannot be kept, or undefined when it can. */
export function shortTextFault(text: string, what: string, max = NAME_MAX): string | undefined {
  if ([...text].length > max) return `${what}不能超过${max}个字`
  if (LONE_SURROGATE.test(text) || UNSHOWABLE.test(text)) return `${what}含有无法显示的字符`
  return undefined
}

/** A count written in digits only (spaces around allowed): no sign, point or exponent. */
export const isWholeNumber = (text: string) => /^\d+$/.test(text.trim())

/** A watch's upload interval in seconds, both bounds allowed. */
export const INTERVAL_SECONDS = { min: 300, max: 65535 } as const
export const BAD_INTERVAL = '间隔时间须为300到65535秒之间的整数'

/** The daily step goal, both bounds allowed. */
export const STEP_GOAL = { min: 1, max: 100_000 } as const
export const BAD_STEP_GOAL = '运动步数须为1到100000之间的整数'

export const isStepGoal = (text: string) =>
  isWholeNumber(text) && Number(text) >= STEP_GOAL.min && Number(text) <= STEP_GOAL.max

/** A blood-pressure value a cuff can show: a whole number of mmHg, 1 to 999. */
export const isMmHg = (text: string) => /^\d{1,3}$/.test(text) && Number(text) > 0

/** The largest height (cm) and weight (kg) a profile keeps. */
export const BODY_LIMITS = { height: 300, weight: 500 } as const

/** Why a height or weight (`what`: 身高, 体重) cannot be kept; empty clears it and is kept. */
export function bodyMeasureFault(text: string, limit: number, what: string): string | undefined {
  if (text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n > 0 && n <= limit ? undefined : `${what}格式不正确`
}
