// Records what the user would see: toasts, the loading indicator, dialogs, titles.
import type { ToastOptions, Ui } from '../platform/ui'

/**
 * What one fake has been asked to show, kept as plain arrays and counters so that a test can
 * compare it directly. Entries are appended and not removed, so a list holds past calls, not what
 * is on screen now.
 */
export interface UiRecord {
  toasts: string[]
  /**
   * Filled in the same call as `toasts`, so equal indexes mean the same toast; `opts` is {} when
   * the caller passed none.
   */
  toastCalls: { text: string; opts: ToastOptions }[]
  /** 'show <text>' and 'hide', in order */
  loading: string[]
  dialogs: { kind: 'confirm' | 'modal'; title: string; content: string }[]
  titles: string[]
  /** the navigation-bar button's texts, in order */
  titleButtons: string[]
  stopRefresh: number
  toastHidden: number
}

/**
 * `answerConfirm` runs anew for each confirm, so a test can change the answer between two dialogs.
 */
export function createFakeUi(answerConfirm: () => boolean) {
  const rec: UiRecord = {
    toasts: [],
    toastCalls: [],
    loading: [],
    dialogs: [],
    titles: [],
    titleButtons: [],
    stopRefresh: 0,
    toastHidden: 0,
  }
  const ui: Ui = {
    toast(text, opts = {}) {
      rec.toasts.push(text)
      rec.toastCalls.push({ text, opts })
    },
    hideToast() {
      rec.toastHidden++
    },
    loading(text) {
      rec.loading.push(`show ${text}`)
    },
    hideLoading() {
      rec.loading.push('hide')
    },
    async confirm({ title, content }) {
      // Recorded before the answer is fetched, so the dialog is on record even if `answerConfirm`
      // throws.
      rec.dialogs.push({ kind: 'confirm', title, content })
      return answerConfirm()
    },
    async modal({ title, content }) {
      rec.dialogs.push({ kind: 'modal', title, content })
    },
    setTitle(t) {
      rec.titles.push(t)
    },
    setTitleButton(t) {
      rec.titleButtons.push(t)
    },
    stopPullDownRefresh() {
      rec.stopRefresh++
    },
  }
  return { ui, rec }
}
