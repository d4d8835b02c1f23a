// Sign-in by SMS code (tab 0) or by password (tab 1).
import { reactive } from 'vue'
import type { Route } from '@/screen/routes'
import type { ScreenContext } from '@/screen/context'
import { session } from '@/net/session'
import { CODE_REQUESTS, createCodeButton } from '@/parts/codeButton'
import { isMobile, PHONE_FORMAT_ERROR } from '@/parts/phone'
import { serverDocumentLinks } from '@/parts/serverDocuments'
import { registerPush } from '@/parts/pushRegistration'

export const HOME_ROUTE: Route = 'pages/home/home'
/**
 * The order must match SignInTab: a position in this list is the tab value, so 0 goes with the SMS
 * code and 1 with the password in firstFailure.
 */
export const SIGN_IN_TABS = ['手机号快捷登录', '手机号密码登录'] as const
export type SignInTab = 0 | 1

export function createLoginScreen(ctx: ScreenContext) {
  const { api, ui, nav, storage, push } = ctx
  const state = reactive({
    tab: 0 as SignInTab,
    mobile: '',
    password: '',
    verificationCode: '',
  })
  const code = createCodeButton(ctx, CODE_REQUESTS.signIn, () => state.mobile)
  const refuse = (text: string) => ui.toast(text, { icon: 'none' })

  function firstFailure(): string | undefined {
    if (state.mobile === '') return '请输入登录名'
    if (!isMobile(state.mobile)) return PHONE_FORMAT_ERROR
    if (state.tab === 0 && state.verificationCode === '') return '请输入手机验证码'
    if (state.tab === 1 && state.password === '') return '请输入密码'
  }

  return {
    state,
    code: code.state,
    selectTab(tab: SignInTab) {
      state.tab = tab
    },
    requestCode: code.tap,
    async signIn() {
      const failure = firstFailure()
      if (failure) return refuse(failure)
      // both secrets go in either mode; the type tells the server which one counts
      const r = await api.login(
        {
          loginName: state.mobile,
          type: state.tab === 0 ? 2 : 1,
          password: state.password,
          code: state.verificationCode,
          clientId: push.clientId(),
        },
        { sessionEnd: 'replace' },
      )
      if (!r.ok) return
      session.store(storage, r.msg)
      // a phone that already allows notifications gets this account's alarms; nothing is asked here
      void registerPush(api, push)
      await nav.switchTab(HOME_ROUTE)
    },
    forgotPassword: () => nav.open('pages/login/changePassword'),
    register: () => nav.open('pages/login/registered'),
    ...serverDocumentLinks(nav),
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
