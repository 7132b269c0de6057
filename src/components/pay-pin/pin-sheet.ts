// The payment PIN sheet of a screen that moves money (the goods payment, the withdrawal, saving a payout
// account): asked before the request, it checks PayPin/status, then takes six digits on the number keyboard and
// sends the request with them. A wallet without a PIN sends the request without one first, so what else is
// wrong (no payout account, an amount) is said first; the back-end's "请先设置支付密码" then leads to the set-PIN
// screen, and once the shopper is back with one the sheet opens, so the payment goes on. A wrong PIN shows the
// back-end's words and clears the boxes; a lock shows its text with a way to reset the PIN by SMS.
//
//   pin.ask('余额支付', (password, reply) => send(password, reply), () => (state.paying = false))
//
// The request's screen hands its answers to `reply` first (PinReply) and calls `onShow` from its own onShow.
import { reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { PIN_LENGTH, PIN_NOT_SET, pinLockedText, pinNumber, pinRefusal, type PinReply, type PinSend } from '@/common/pay-pin'
import { routeUrl } from '@/routes'

/** Under the boxes when "确定" is tapped before the six digits. */
export const PIN_SHORT_TEXT = '请输入6位数字支付密码'

interface PinRun {
  send: PinSend
  cancel: () => void
}

export function usePinSheet({ api, feedback, nav }: Pick<PageContext, 'api' | 'feedback' | 'nav'>) {
  const state = reactive({
    show: false,
    /** The digits typed: counted by the boxes, never drawn. */
    value: '',
    /** What the last try was told (a wrong PIN and the tries left). */
    error: '',
    /** What the PIN is asked for: "余额支付", "提现 ￥100". */
    purpose: '',
    /** The request with the PIN is on its way: keys and closing wait for its answer. */
    sending: false,
  })
  let run: PinRun | null = null
  /** The shopper is setting a PIN: back in front, the sheet opens with it, or the request ends. */
  let away = false

  function clear() {
    state.value = ''
    state.error = ''
    state.sending = false
  }

  function open() {
    clear()
    state.show = true
  }

  function close() {
    state.show = false
    clear()
  }

  /** The request is the screen's again (answered, or refused for another reason). */
  function finish() {
    close()
    run = null
    away = false
  }

  /** The shopper gave up: the screen's busy flag comes down. */
  function end() {
    const ended = run
    finish()
    ended?.cancel()
  }

  function toSetup(reset: boolean) {
    close()
    away = true
    nav.open(routeUrl('pages/my/payPin/payPin', reset ? { mode: 'reset' } : {}))
  }

  function notSet() {
    close()
    feedback.confirm({ content: PIN_NOT_SET, confirmText: '去设置' }, (go) => (go ? toSetup(false) : end()))
  }

  function locked(text: string) {
    close()
    feedback.confirm({ content: text, confirmText: '重置支付密码' }, (go) => (go ? toSetup(true) : end()))
  }

  /** Whether a PIN is set and free; `resumed`: back from the set-PIN screen, where only a set PIN goes on. */
  function check(resumed: boolean) {
    api.payPinStatus(
      {},
      (res) => {
        if (!isOk(res)) {
          showRefusal(res)
          return end()
        }
        const { is_set, locked_minutes } = res.data
        if (is_set !== 1) return resumed ? end() : send(undefined)
        if (locked_minutes > 0) return resumed ? end() : locked(pinLockedText(locked_minutes))
        open()
      },
      () => end(),
    )
  }

  /** Asks the PIN for a request: `send` once six digits are typed, `cancel` if the shopper gives up. */
  function ask(purpose: string, send: PinSend, cancel: () => void) {
    if (run) return
    run = { send, cancel }
    state.purpose = purpose
    check(false)
  }

  const reply: PinReply = (res) => {
    state.sending = false
    if (res === null || isOk(res)) {
      finish()
      return false
    }
    const kind = pinRefusal(res)
    if (kind === 'retry') {
      // Sent without a PIN while one has been set meanwhile: the sheet takes it now.
      if (!state.show) open()
      state.value = ''
      state.error = msgOf(res)
      return true
    }
    if (kind === 'not-set') {
      notSet()
      return true
    }
    if (kind === 'locked') {
      locked(msgOf(res))
      return true
    }
    finish()
    return false
  }

  function send(password: number | undefined) {
    if (!run) return
    state.sending = true
    state.error = ''
    run.send(password, reply)
  }

  function submit() {
    send(pinNumber(state.value))
  }

  function input(key: string) {
    if (!state.show || state.sending || state.value.length >= PIN_LENGTH || !/^\d$/.test(key)) return
    state.value += key
    state.error = ''
    if (state.value.length === PIN_LENGTH) submit()
  }

  function del() {
    if (state.sending) return
    state.value = state.value.slice(0, -1)
  }

  /** "确定": sends the six digits typed. */
  function confirm() {
    if (!state.show || state.sending) return
    if (state.value.length < PIN_LENGTH) state.error = PIN_SHORT_TEXT
    else submit()
  }

  /** The close mark, a tap beside the sheet, the back key: the request ends unsent. */
  function dismiss() {
    if (state.sending || !state.show) return
    end()
  }

  /** "忘记支付密码": a new PIN after an SMS code, then the sheet again. */
  function forgot() {
    if (state.sending) return
    toSetup(true)
  }

  /** The screen is in front again: back from the set-PIN screen, the request goes on with the PIN set. */
  function onShow() {
    if (!away || !run) return
    away = false
    check(true)
  }

  return { state, ask, input, del, confirm, dismiss, forgot, onShow }
}

export type PinSheet = ReturnType<typeof usePinSheet>
