// 提现: an amount typed freely or "全部提现" (the balance exactly as received), the account kind it
// goes to (支付宝 1, 微信 2), and "继续"; the back-end alone judges amount, account and fee. The
// balance is read again each time the screen comes to the front; the amount typed stays.
//
// "继续" asks the shopper's payment PIN in the PIN sheet, and the withdrawal goes with it.
//
// Beyond the plain screen: busy from the tap until the result screen is on top (a double tap, or a
// tap during the success toast, sends one withdrawal), or the PIN sheet was closed unsent; the balance
// shows a placeholder of its size until its first answer.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import type { PayLogo } from '@/common/payment'
import type { PinReply } from '@/common/pay-pin'
import { usePinSheet } from '@/components/pay-pin/pin-sheet'
import { routeUrl } from '@/routes'
import { PayoutKind, type PayoutKindCode } from '@/domain'
import { useWalletForm } from '../wallet/wallet-form'

/** One account kind of the choice; `value` is what `withdrawal` sends as `type`. */
export interface PayoutChoice {
  id: PayoutKindCode
  name: string
  logo: PayLogo
  isChecked: boolean
  value: PayoutKindCode
}

export function payoutChoices(): PayoutChoice[] {
  return [
    { id: PayoutKind.alipay, name: '支付宝', logo: 'alipay', isChecked: true, value: PayoutKind.alipay },
    { id: PayoutKind.wechat, name: '微信', logo: 'wxpay', isChecked: false, value: PayoutKind.wechat },
  ]
}

export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({
    price: '',
    money: 0 as number | string,
    pay_type: PayoutKind.alipay as PayoutKindCode,
    pays: payoutChoices(),
    /** From the tap on "继续" until the result screen is on top, or the withdrawal was refused. */
    loading: false,
  })
  /** The balance ("当前余额：", read at every show), the choice and the busy guard. */
  const form = useWalletForm(ctx, state, {
    busy: () => state.loading,
    choose(entry: Pick<PayoutChoice, 'id' | 'value'>) {
      state.pay_type = entry.value
      for (const c of state.pays) c.isChecked = c.id === entry.id
    },
  })

  const pin = usePinSheet(ctx)

  function allIsme() {
    state.price = String(state.money)
  }

  // `submit` takes the busy flag at the tap and `send` gives it back (`release`) unless the result opens;
  // the PIN sheet goes between the two and hands `release` on (the sheet closed unsent gives it back too).
  function submit() {
    if (state.loading) return
    state.loading = true
    const release = () => (state.loading = false)
    pin.ask(state.price.trim() ? `提现 ￥${state.price.trim()}` : '提现', (pay_password, reply) => send(release, pay_password, reply), release)
  }

  function send(release: () => void, pay_password: number | undefined, reply: PinReply) {
    api.withdrawal(
      { price: state.price, type: state.pay_type, pay_password },
      (res) => {
        if (reply(res)) return
        if (!isOk(res)) {
          release()
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        common.successToShow(msgOf(res) || '提现申请已提交', leaveOnce(() => nav.open(routeUrl('pages/my/withdrawal/wdresult')), release))
      },
      () => {
        reply(null)
        release()
      },
    )
  }

  function onShow() {
    form.balance.onShow()
    pin.onShow()
  }

  return { state, ...form, pin, onShow, allIsme, submit }
})
