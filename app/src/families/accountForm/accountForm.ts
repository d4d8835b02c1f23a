// The account form: the fields checked in the kind's order, a code button, and the kind's request.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { createCodeButton } from '@/parts/codeButton'
import { isMobile } from '@/parts/phone'
import type { AccountFormKind } from './kinds'

export function createAccountFormScreen(ctx: ScreenContext, kind: AccountFormKind) {
  const { api, ui, timers, nav } = ctx
  const state = reactive({ mobile: '', verificationCode: '', password: '', passwordConfirm: '' })
  const code = createCodeButton(ctx, kind.code, () => state.mobile)

  function firstFailure(): string | undefined {
    for (const [what, text] of kind.checks) {
      const failed = what === 'mobileFormat' ? !isMobile(state.mobile) : state[what] === ''
      if (failed) return text
    }
  }

  return {
    kind,
    state,
    code: code.state,
    requestCode: code.tap,
    back: () => nav.back(),
    async submit() {
      const failure = firstFailure()
      if (failure) return ui.toast(failure, { icon: 'none' })
      // the two entries go as typed: the server compares them
      const r = await api[kind.submit](
        {
          loginName: state.mobile,
          password: state.password,
          surePassword: state.passwordConfirm,
          code: state.verificationCode,
        },
        { sessionEnd: kind.sessionEnd },
      )
      if (!r.ok) return
      ui.toast(kind.successText, { icon: 'none' })
      timers.after(1000, () => void kind.then(nav))
    },
  }
}

export type AccountFormScreen = ReturnType<typeof createAccountFormScreen>
