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
