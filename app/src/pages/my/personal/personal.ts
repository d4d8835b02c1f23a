// Personal information: avatar, nickname, height, weight and sex; the number is shown, not edited here.
import { reactive } from 'vue'
import { BODY_LIMITS, bodyMeasureFault, shortTextFault, type UserProfile } from '@wire'
import type { ScreenContext } from '@/screen/context'

/** In picker order; the code is the position plus one. */
export const SEXES = ['男', '女', '保密'] as const
export const UPLOAD_FAILED = '上传失败,请重试'

const sexText = (code: number | undefined) => (code ? SEXES[code - 1] : undefined)
const text = (n: number | undefined) => (n === undefined || n === null ? '' : String(n))

export function createPersonalScreen({ api, ui, nav, timers, album, settings }: ScreenContext) {
  const state = reactive({
    profile: {} as UserProfile,
    /** the address of a picture uploaded during this visit; saved only with "保存" */
    newAvatar: '',
    height: '',
    weight: '',
    sexText: SEXES[0] as string,
    sexes: SEXES,
    /** where the picker opens */
    get sexPosition(): number {
      return Math.max(0, (SEXES as readonly string[]).indexOf(this.sexText))
    },
    get avatar(): string {
      return this.profile.userAvatar || settings.defaultAvatar
    },
  })

  async function load() {
    const r = await api.personalCenter({})
    if (!r.ok) return
    const p = r.data ?? {}
    state.profile = p
    state.height = text(p.userHeight)
    state.weight = text(p.userWeight)
    state.sexText = sexText(p.userSex) ?? state.sexText
  }

  return {
    state,
    // every show: the stored record replaces what was typed
    onShow: load,
    async changeAvatar() {
      const picked = await album.pickImage()
      if (!picked) return
      const r = await api.uploadImg(picked.file, picked.name)
      if (!r.ok) {
        if (r.kind === 'failure') ui.toast(UPLOAD_FAILED, { icon: 'none' })
        return
      }
      if (!r.data) return
      state.profile.userAvatar = r.data
      state.newAvatar = r.data
    },
    pickSex(position: number) {
      if (!SEXES[position]) return
      state.sexText = SEXES[position]
      state.profile.userSex = position + 1
    },
    async save() {
      // the backend's own rules, checked before sending so the typed values stay to be corrected
      const fault =
        shortTextFault((state.profile.nickName ?? '').trim(), '昵称') ??
        bodyMeasureFault(state.height, BODY_LIMITS.height, '身高') ??
        bodyMeasureFault(state.weight, BODY_LIMITS.weight, '体重')
      if (fault) return ui.toast(fault, { icon: 'none' })
      const r = await api.changePersonalInfo({
        avatar: state.newAvatar,
        nickName: state.profile.nickName ?? '',
        height: state.height,
        weight: state.weight,
        sex: state.profile.userSex ?? '',
      })
      if (!r.ok) return
      ui.toast('保存成功', { icon: 'success' })
      timers.after(1000, () => void nav.back())
    },
  }
}

export type PersonalScreen = ReturnType<typeof createPersonalScreen>
