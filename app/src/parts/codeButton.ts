// The "验证码" button of the three account screens: tap throttle, the request, the 60 s countdown.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { SMS_TEMPLATES } from '@wire'
import { isMobile, PHONE_FORMAT_ERROR } from './phone'

export const TAP_THROTTLE_MS = 1000
export const COUNTDOWN_SECONDS = 60
export const CODE_LABEL = '验证码'

export interface CodeRequestKind {
  endpoint: 'getLoginCode' | 'getRegCode'
  /** SMS template the server sends the code with */
  template: string
  /** sign-in leaves the number's form to the server; the other two check it first */
  checksFormat: boolean
  sessionEnd: 'replace' | 'relaunch'
}

export const CODE_REQUESTS = {
  signIn: {
    endpoint: 'getLoginCode',
    template: SMS_TEMPLATES.signIn,
    checksFormat: false,
    sessionEnd: 'replace',
  },
  register: {
    endpoint: 'getRegCode',
    template: SMS_TEMPLATES.register,
    checksFormat: true,
    sessionEnd: 'replace',
  },
  recover: {
    endpoint: 'getLoginCode',
    template: SMS_TEMPLATES.recover,
    checksFormat: true,
    sessionEnd: 'relaunch',
  },
} as const satisfies Record<string, CodeRequestKind>

export function createCodeButton(
  { api, ui, timers, clock }: ScreenContext,
  kind: CodeRequestKind,
  mobile: () => string,
) {
  const state = reactive({
    /** true while the countdown runs */
    requested: false,
    count: COUNTDOWN_SECONDS,
    get label(): string {
      return this.requested ? `${this.count}s` : CODE_LABEL
    },
  })
  let lastTap = -Infinity
  let ticking: { cancel(): void } | undefined

  function tick() {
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
    lastTap = now
    const number = mobile()
    if (!number) return ui.toast('请输入登录名', { icon: 'none' })
    if (kind.checksFormat && !isMobile(number)) return ui.toast(PHONE_FORMAT_ERROR, { icon: 'none' })
    const r = await api[kind.endpoint](
      { loginName: number, sms_code: kind.template },
      { sessionEnd: kind.sessionEnd },
    )
    if (!r.ok) return
    ui.toast('验证码已发送', { icon: 'none' })
    state.requested = true
    state.count = COUNTDOWN_SECONDS
    ticking = timers.every(1000, tick)
  }

  return { state, tap }
}

export type CodeButton = ReturnType<typeof createCodeButton>
