// Vant-backed toasts, loading and dialogs.
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { Ui } from './ui'

// toasts are styled from the first paint (styles/kit.ts); dialogs load with the first one shown
const dialogs = () => import('./dialogs')

export const TOAST_MS = 1500

// The kit marks every popup as a dialog; a toast is a message read out politely, and a dialog is
// named by its title (the kit points aria-labelledby at the title's text, not at an element).
const asStatus = { role: 'status', 'aria-live': 'polite' } as object
const named = (title: string) => ({ 'aria-label': title, 'aria-labelledby': undefined }) as object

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
      if (opts.icon === 'success') showSuccessToast({ ...o, ...asStatus })
      else showToast({ ...o, type: 'text', ...asStatus })
    },
    hideToast: () => closeToast(),
    loading(text, mask = true) {
      loadingUp = true
      showLoadingToast({ message: text, forbidClick: mask, duration: 0, ...asStatus })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    async confirm({ title, content, confirmText, cancelText }) {
      try {
        const { showConfirmDialog } = await dialogs()
        await showConfirmDialog({
          title,
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          ...named(title),
        })
        return true
      } catch {
        // cancelled, or the dialog could not be loaded: either way not confirmed
        return false
      }
    },
    async modal({ title, content, confirmText }) {
      const { showDialog } = await dialogs()
      await showDialog({ title, message: content, confirmButtonText: confirmText ?? '确定', ...named(title) })
    },
    setTitle: perScreen.setTitle,
    setTitleButton: perScreen.setTitleButton,
    stopPullDownRefresh: perScreen.stopPullDownRefresh,
  }
}
