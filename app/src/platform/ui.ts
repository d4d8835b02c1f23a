// Toasts, the loading indicator, dialogs and window bits a screen may drive.
export interface ToastOptions {
  /** 'none' is text only (the default); 'success' shows the success icon */
  icon?: 'none' | 'success'
  /** block touches while the toast shows */
  mask?: boolean
  duration?: number
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(text: string, opts?: ToastOptions): void
  hideToast(): void
  loading(text: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** A dialog with one confirm button. */
  modal(opts: { title: string; content: string; confirmText?: string }): Promise<void>
  /** Sets this screen's window title at run time. */
  setTitle(title: string): void
  /** Renames this screen's navigation-bar button at run time. */
  setTitleButton(text: string): void
  stopPullDownRefresh(): void
}
