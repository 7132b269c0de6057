// The feedback host drawn with Vant's toast and dialog. The toast comes with the app (it says what went wrong even
// offline); the dialog is fetched the first time one opens.
import { allowMultipleToast, closeToast, showToast, showLoadingToast, showSuccessToast, showFailToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import type { FeedbackHost } from './feedback'
import { pushBackHandler } from './backkey'

// Vant draws a toast in an unnamed dialog box; a toast is an announcement, so it says so (and
// screen readers read it out) instead.
function asStatus(className: string): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll(`.${className}[role="dialog"]`)) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

// Vant points the dialog's aria-labelledby at its text instead of an element's id, so the dialog
// has no name; it is named by its title (or its message) instead.
function named(label: string): void {
  setTimeout(() => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', label)
    }
  })
}

export function vantFeedbackHost(): FeedbackHost {
  allowMultipleToast()
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    showToast({ title, icon, duration }) {
      toast?.close()
      const opts = { message: title, duration, className: 'zl-toast', wordBreak: 'break-word' as const }
      toast = icon === 'success' ? showSuccessToast(opts) : icon === 'error' ? showFailToast(opts) : showToast(opts)
      asStatus('zl-toast')
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading({ title, mask }) {
      loading?.close()
      // No fade-out: a toast that follows at once would otherwise blend into it.
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'zl-loading', transition: 'zl-none' })
      asStatus('zl-loading')
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    showModal({ title, content, showCancel, confirmText, cancelText }, done) {
      let dialog: typeof import('./dialog-vant') | null = null
      // The back key answers an open dialog (or one still on its way) as a cancel before it leaves the screen.
      const release = pushBackHandler(() => {
        dialog?.closeDialog()
        finish(false)
      })
      let settled = false
      const finish = (ok: boolean) => {
        if (settled) return
        settled = true
        release()
        done(ok)
      }
      import('./dialog-vant').then(
        (m) => {
          if (settled) return
          dialog = m
          named(title || content)
          // The confirm text takes the theme's colour for small text (shell/theme.css), dark enough to read.
          m.openDialog({ title, message: content, showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText }).then(
            () => finish(true),
            () => finish(false),
          )
        },
        // Its code cannot be had (offline before the app was kept): the browser's own box asks instead.
        () => finish(showCancel ? confirm([title, content].filter(Boolean).join('\n')) : (alert([title, content].filter(Boolean).join('\n')), true)),
      )
    },
  }
}

export { closeToast }
