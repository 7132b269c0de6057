// `common`: the feedback helpers that screens use.
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/nav'

/** Delay before the function handed to a toast runs, so the toast is seen first. */
export const TOAST_FOLLOW_MS = 1000

function toastThen(title: string, icon: 'none' | 'success', fn?: () => void) {
  feedback.toast({ title: String(title ?? ''), icon, duration: 1500 })
  if (fn) setTimeout(fn, TOAST_FOLLOW_MS)
}

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

export const common = {
  errorToShow(msg: string, fn?: () => void): void {
    toastThen(msg, 'none', fn)
  },
  successToShow(msg: string, fn?: () => void): void {
    toastThen(msg, 'success', fn)
  },
  loadToShow(title: string): void {
    feedback.showLoading(title, true)
  },
  loadToHide(): void {
    feedback.hideLoading()
  },
  modelShow(title: string, content: string, fn: () => void): void {
    feedback.confirm({ title, content }, (ok) => {
      if (ok) fn()
    })
  },
  navigateTo(url: string): void {
    nav.open(url)
  },
  /**
   * The seconds left for a countdown control. All of the time left stays in `second` (the control
   * carries it over into minutes, hours and days), so "show while second > 0" holds on whole minutes too.
   */
  timeToDateObj(secondsLeft: number): Countdown {
    const s = Number.isFinite(secondsLeft) ? Math.max(0, Math.floor(secondsLeft)) : 0
    return { day: 0, hour: 0, minute: 0, second: s }
  },
}

export type Common = typeof common
