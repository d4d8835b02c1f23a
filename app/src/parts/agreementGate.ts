// The agreement gate and the rules for a home screen shown without a session.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import type { Route } from '@/screen/routes'
import { LOGIN_ROUTE } from '@/net/request'
import { session } from '@/net/session'

export const AGREE_KEY = 'isAgree'
export const SERVICE_AGREEMENT_ROUTE: Route = 'pages/my/aboutUs/userAgreement/userAgreement'
export const PRIVACY_POLICY_ROUTE: Route = 'pages/my/aboutUs/privacyPolicy/privacyPolicy'

export function createAgreementGate({ storage, system, ui, timers, nav }: ScreenContext) {
  const state = reactive({ shown: false })
  const agreed = () => storage.get(AGREE_KEY) === true

  function sendToLogin() {
    state.shown = false
    ui.toast('请登录', { icon: 'none', mask: true })
    timers.after(1000, () => void nav.relaunch(LOGIN_ROUTE))
  }

  return {
    state,
    /** at every show of the home screen, after its weather request has started */
    onShow() {
      if (session.signedIn(storage)) return
      if (system.platform === 'ios' && !agreed()) {
        state.shown = true
        return
      }
      sendToLogin()
    },
    /** at a pull-down refresh of the home screen */
    onPullDownRefresh() {
      if (session.signedIn(storage)) return
      if (agreed()) sendToLogin()
      else ui.stopPullDownRefresh()
    },
    agree() {
      storage.set(AGREE_KEY, true)
      sendToLogin()
    },
    disagree() {
      system.quit()
    },
    // the gate stays up under these; the home screen's next show brings it back
    openServiceAgreement: () => nav.open(SERVICE_AGREEMENT_ROUTE),
    openPrivacyPolicy: () => nav.open(PRIVACY_POLICY_ROUTE),
    hide() {
      state.shown = false
    },
  }
}

export type AgreementGate = ReturnType<typeof createAgreementGate>
