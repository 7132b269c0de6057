// Toasts, the loading indicator and dialogs, drawn by the installed platform's feedback host
// (Vant in the browser, a recorder in tests); until one is installed calls are ignored.
import { platform } from './platform'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; defaults to 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackHost {
  showToast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>>): void
  hideToast(): void
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  showModal(o: Required<ModalOptions>, done: (confirmed: boolean) => void): void
}

const host = () => platform().feedback

export const feedback = {
  toast(o: ToastOptions): void {
    host().showToast({ title: o.title, icon: o.icon ?? 'success', duration: o.duration ?? 1500 })
  },
  hideToast: () => host().hideToast(),
  showLoading(title: string, mask = true): void {
    host().showLoading({ title, mask })
  },
  hideLoading: () => host().hideLoading(),
  /** A confirm dialog: `done(true)` on confirm, `done(false)` on cancel. */
  confirm(o: ModalOptions, done: (confirmed: boolean) => void): void {
    host().showModal(
      { title: o.title ?? '提示', content: o.content ?? '', showCancel: o.showCancel ?? true, confirmText: o.confirmText ?? '确定', cancelText: o.cancelText ?? '取消' },
      done,
    )
  },
  /** A dialog with one button. */
  alert(o: Omit<ModalOptions, 'showCancel' | 'cancelText'>, done?: () => void): void {
    feedback.confirm({ ...o, showCancel: false }, () => done?.())
  },
}

export type Feedback = typeof feedback
