// A legal document as the server keeps it: type 1 the privacy policy, 2 the user agreement.
import { reactive } from 'vue'
import type { AgreementDocument } from '@wire'
import type { Query, ScreenContext } from '@/screen/context'

export const PRIVACY_POLICY = '1'

export function createAgreementScreen({ api, ui }: ScreenContext) {
  const state = reactive({ type: '', doc: null as AgreementDocument | null })
  return {
    state,
    async onLoad(query: Query) {
      if (!query.type) return
      state.type = query.type
      // no token: the login screen opens this before anyone is signed in
      const r = await api.getYszc({ type: state.type })
      if (r.ok) state.doc = r.data ?? null
    },
    onReady() {
      ui.setTitle(state.type === PRIVACY_POLICY ? '隐私政策' : '用户协议')
    },
  }
}

export type AgreementScreen = ReturnType<typeof createAgreementScreen>
