// A new password for the signed-in user; the server checks the old one and compares the confirmation.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'

export function createChangePasswordScreen({ api, ui, nav, timers }: ScreenContext) {
  const state = reactive({ oldPassword: '', password: '', confirmPassword: '' })

  function firstFailure(): string | undefined {
    if (!state.oldPassword) return '请填写旧密码'
    if (!state.password) return '请填写新密码'
    if (!state.confirmPassword) return '请填写确认新密码'
  }

  return {
    state,
    async submit() {
      const failure = firstFailure()
      if (failure) return ui.toast(failure, { icon: 'none' })
      const r = await api.changePassword({ ...state })
      if (!r.ok) return
      // the session goes on: only the other devices are signed out
      ui.toast('保存成功', { icon: 'success' })
      timers.after(1000, () => void nav.back())
    },
  }
}

export type ChangePasswordScreen = ReturnType<typeof createChangePasswordScreen>
