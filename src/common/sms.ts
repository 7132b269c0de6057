// The verification code sender shared by every screen that asks for an SMS code. Its two state
// fields live in the screen's own state record. A code asked for is sent and its answer shown
// even when the screen has closed meanwhile; only the countdown ends with the screen.
import { smssend, isOk } from '@/config/api'
import { common } from './index'
import { rightMobile } from './rules'

export interface CodeSenderState {
  /** true: the send control shows; false: the countdown text stands in its place */
  verification: boolean
  /** seconds left before a new code may be asked for */
  timer: number
}

/** Purpose codes of a verification code. */
export const SmsEvent = {
  register: 1,
  checkMobile: 2,
  codeLogin: 3,
  password: 4,
  bindWechat: 5,
  newMobile: 6,
  /** Setting or resetting the payment PIN, sent to the account's own number. */
  payPin: 7,
} as const

export function codeSenderState(): CodeSenderState {
  return { verification: true, timer: 60 }
}

export interface CodeSenderOptions {
  event: number
  /** The number the code goes to, read when the code is sent. */
  mobile: () => string
  /** Typed numbers are checked first; numbers from the login record are not. */
  typed: boolean
}

export function useCodeSender(state: CodeSenderState, opts: CodeSenderOptions) {
  let ticker: ReturnType<typeof setInterval> | null = null
  let closed = false

  function clearTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  /** The screen is closing: its countdown stops, and an answer still to come starts none. */
  function stop(): void {
    closed = true
    clearTicker()
  }

  function countDown(): void {
    clearTicker()
    ticker = setInterval(() => {
      state.timer -= 1
      if (state.timer <= 0) {
        state.verification = true
        clearTicker()
      }
    }, 1000)
  }

  function sendCode(): void {
    if (opts.typed) {
      const check = rightMobile(opts.mobile())
      if (!check.status) {
        common.errorToShow(check.msg)
        return
      }
    }
    common.loadToShow('发送中...')
    setTimeout(() => {
      common.loadToHide()
      smssend({ mobile: opts.mobile(), event: opts.event }, (res) => {
        if (isOk(res)) {
          state.timer = 60
          state.verification = false
          common.successToShow(res.msg)
          if (!closed) countDown()
        } else {
          common.errorToShow(res?.msg)
        }
      })
    }, 1000)
  }

  return { sendCode, countDown, stop }
}
