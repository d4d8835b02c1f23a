// Vant-backed toasts, loading and dialogs.
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from './ui'

export const TOAST_MS = 1500

// Vant shows one toast at a time, shared by every screen: a toast that replaced the loading
// indicator must not be closed by the hide meant for that indicator.
let loadingUp = false

export function createWebUi(perScreen: {
  setTitle(t: string): void
  setTitleButton(t: string): void
  stopPullDownRefresh(): void
}): Ui {
  return {
    toast(text, opts = {}) {
      loadingUp = false
      const o = { message: text, forbidClick: !!opts.mask, duration: opts.duration ?? TOAST_MS }
      if (opts.icon === 'success') showSuccessToast(o)
      else showToast({ ...o, type: 'text' })
    },
    hideToast: () => closeToast(),
    loading(text, mask = true) {
      loadingUp = true
      showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    async confirm({ title, content, confirmText, cancelText }) {
      try {
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
        })
        return true
      } catch {
        return false
      }
    },
    async modal({ title, content, confirmText }) {
      await showDialog({ title, message: content, confirmButtonText: confirmText ?? '确定' })
    },
    setTitle: perScreen.setTitle,
    setTitleButton: perScreen.setTitleButton,
    stopPullDownRefresh: perScreen.stopPullDownRefresh,
  }
}
