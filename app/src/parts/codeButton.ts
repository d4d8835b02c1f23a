// The code button of the account screens and the number change: tap throttle, the request, the 60 s countdown.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import type { Api } from '@/net/api'
import type { ApiResult, CallOptions } from '@/net/request'
import type { ToastOptions } from '@/platform/ui'
import { SMS_TEMPLATES } from '@wire'
import { isMobile, PHONE_FORMAT_ERROR } from './phone'

/**
 * Measured from the last accepted tap; a tap exactly this long after it is accepted.
 */
export const TAP_THROTTLE_MS = 1000
export const COUNTDOWN_SECONDS = 60
export const CODE_LABEL = '验证码'

export interface CodeRequestKind {
  /** SMS template the server sends the code with */
  template: string
  /** the button's text while no countdown runs */
  label: string
  /** the refusal of an empty number; without it the format check speaks */
  emptyText?: string
  /** sign-in leaves the number's form to the server; the others check it first */
  checksFormat: boolean
  /**
   * How the api layer leads to the login screen when the answer ends the session; passed along
   * with each request.
   */
  sessionEnd: 'replace' | 'relaunch'
  sent: { text: string; opts: ToastOptions }
  /**
   * Hides which endpoint is called and how it names the number, so the button handles every kind
   * alike.
   */
  send(api: Api, mobile: string, template: string, opts: CallOptions): Promise<ApiResult<unknown>>
}

const ACCOUNT = {
  label: CODE_LABEL,
  emptyText: '请输入登录名',
  sent: { text: '验证码已发送', opts: { icon: 'none' } },
} as const
/**
 * Shared by sign-in and recovery, which use the same endpoint and differ in the template.
 */
const loginCode: CodeRequestKind['send'] = (api, loginName, sms_code, opts) =>
  api.getLoginCode({ loginName, sms_code }, opts)

export const CODE_REQUESTS = {
  signIn: {
    ...ACCOUNT,
    template: SMS_TEMPLATES.signIn,
    checksFormat: false,
    sessionEnd: 'replace',
    send: loginCode,
  },
  register: {
    ...ACCOUNT,
    template: SMS_TEMPLATES.register,
    checksFormat: true,
    sessionEnd: 'replace',
    send: (api, loginName, sms_code, opts) => api.getRegCode({ loginName, sms_code }, opts),
  },
  recover: {
    ...ACCOUNT,
    template: SMS_TEMPLATES.recover,
    checksFormat: true,
    sessionEnd: 'relaunch',
    send: loginCode,
  },
  changeMobile: {
    label: '获取验证码',
    template: SMS_TEMPLATES.changeMobile,
    checksFormat: true,
    sessionEnd: 'relaunch',
    sent: { text: '验证码发送成功', opts: { icon: 'none', mask: true } },
    // This endpoint takes the number as mobile, where the account endpoints expect loginName.
    send: (api, mobile, sms_code, opts) => api.changeMobileCode({ mobile, sms_code }, opts),
  },
} as const satisfies Record<string, CodeRequestKind>

/**
 * The number comes in as a function and is read at each tap, so edits made after the button was
 * created count. The countdown uses the screen's timers and ends when those are disposed.
 */
export function createCodeButton(
  { api, ui, timers, clock }: ScreenContext,
  kind: CodeRequestKind,
  mobile: () => string,
) {
  const state = reactive({
    /** true while the countdown runs */
    requested: false,
    count: COUNTDOWN_SECONDS,
    // A getter on the reactive object, so the text follows both the running flag and the count.
    get label(): string {
      return this.requested ? `${this.count}s` : kind.label
    },
  })
  // Lets the first tap through whatever the clock reads, since the difference is then infinite.
  let lastTap = -Infinity
  let ticking: { cancel(): void } | undefined

  function tick() {
    // Stops at 1 so that the last second is shown in full; the following tick ends the countdown.
    if (state.count > 1) {
      state.count--
      return
    }
    state.requested = false
    ticking?.cancel()
    ticking = undefined
    state.count = COUNTDOWN_SECONDS
  }

  async function tap() {
    if (state.requested) return
    const now = clock.now()
    if (now - lastTap < TAP_THROTTLE_MS) return
    // Set before the number is checked, so a tap refused for its number also starts the throttle:
    // a corrected one 300 ms later is ignored.
    lastTap = now
    const number = mobile()
    // The number change defines no emptyText, so its empty number goes on to the format check.
    if (!number && kind.emptyText) return ui.toast(kind.emptyText, { icon: 'none' })
    if (kind.checksFormat && !isMobile(number)) return ui.toast(PHONE_FORMAT_ERROR, { icon: 'none' })
    const r = await kind.send(api, number, kind.template, { sessionEnd: kind.sessionEnd })
    // A failed result has no toast here; a server message is shown by the api layer.
    if (!r.ok) return
    ui.toast(kind.sent.text, kind.sent.opts)
    state.requested = true
    state.count = COUNTDOWN_SECONDS
    ticking = timers.every(1000, tick)
  }

  return { state, tap }
}

export type CodeButton = ReturnType<typeof createCodeButton>
