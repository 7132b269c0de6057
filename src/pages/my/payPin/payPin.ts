// 设置支付密码 / 修改支付密码: an SMS code (purpose 7) to the account's own number through the shared sender,
// then the new six-digit PIN twice on the number keyboard; once saved it goes back to the screen that opened
// it, where a payment, a withdrawal or a payout account waiting for the PIN goes on. Route `mode` 'reset': the
// account has a PIN already (forgotten, locked, or changed from the settings), and a new one ends its lock.
//
// Beyond the plain form: the digits are never drawn; busy from the tap until it has gone back, so a double
// tap saves once; two PINs that differ say so and the second is typed again; a PIN the back-end refuses (too
// simple) clears both, a wrong code keeps them.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { isOkNumber, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { PIN_LENGTH, pinNumber } from '@/common/pay-pin'
import type { LoadQuery } from '@/routes'

export type PinRow = 'first' | 'second'

export const PIN_MISMATCH_TEXT = '两次输入的支付密码不一致'
export const PIN_SHORT_TEXT = '请输入6位数字支付密码'
export const CODE_EMPTY_TEXT = '请输入验证码'

export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({
    ...codeSenderState(),
    mobile: '',
    code: '',
    /** The new PIN and its repetition, as typed. */
    first: '',
    second: '',
    /** The PIN row the number keyboard types into; null while the keyboard is down. */
    typing: null as PinRow | null,
    reset: false,
    loading: false,
  })
  const sender = useCodeSender(state, { event: SmsEvent.payPin, mobile: () => state.mobile, typed: false })

  function onLoad(query: LoadQuery<'pages/my/payPin/payPin'>) {
    state.mobile = String(loginRecord()?.user_phone ?? '')
    state.reset = query.mode === 'reset'
  }

  /** A tap on a PIN row: the keyboard types into it. */
  function focus(row: PinRow) {
    if (!state.loading) state.typing = row
  }

  function input(key: string) {
    const row = state.typing
    if (!row || state.loading || state[row].length >= PIN_LENGTH || !/^\d$/.test(key)) return
    state[row] += key
    if (state[row].length < PIN_LENGTH) return
    // The first one full: on to its repetition; the repetition full: the keyboard goes down.
    state.typing = row === 'first' && state.second.length < PIN_LENGTH ? 'second' : null
  }

  function del() {
    const row = state.typing
    if (row && !state.loading) state[row] = state[row].slice(0, -1)
  }

  /** The keyboard's "完成". */
  function done() {
    state.typing = null
  }

  function submit() {
    if (state.loading) return
    const code = state.code.trim()
    if (code === '') return common.errorToShow(CODE_EMPTY_TEXT)
    if (state.first.length < PIN_LENGTH) {
      state.typing = 'first'
      return common.errorToShow(PIN_SHORT_TEXT)
    }
    if (state.second !== state.first) {
      state.second = ''
      state.typing = 'second'
      return common.errorToShow(PIN_MISMATCH_TEXT)
    }
    state.typing = null
    state.loading = true
    const release = () => (state.loading = false)
    api.payPinSet(
      { pay_password: pinNumber(state.first), code },
      (res) => {
        if (!isOkNumber(res)) {
          release()
          const msg = msgOf(res)
          // About the PIN itself (too simple): both rows are typed anew.
          if (msg.startsWith('支付密码')) {
            state.first = ''
            state.second = ''
          }
          return common.errorToShow(msg || REFUSAL_TEXT)
        }
        common.successToShow(msgOf(res) || '支付密码设置成功', leaveOnce(() => nav.back(), release))
      },
      release,
    )
  }

  return { state, onLoad, onUnload: sender.stop, sendCode: sender.sendCode, focus, input, del, done, submit }
})
