// 余额充值: an amount typed freely (the back-end alone judges it), WeChat Pay or Alipay, the agreement
// ticked; "继续" makes a recharge order and pays it through the shared payment flow
// (`common/payment.ts`). Once paid, the result takes this screen's place, so its "返回" lands on
// the wallet, which reads the balance again.
//
// Beyond the plain screen: busy from the tap until the service reports, or no answer comes (a
// double tap makes one recharge order and opens one payment sheet); "支付成功" follows only the
// back-end's word (the sandbox's sheet waits for the notification's answer); a refused payment
// preparation shows its `msg`, as the goods payment does.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, REFUSAL_TEXT, showRefusal } from '@/common/answer'
import { choosePay, payChoiceOf, rechargePays, startPayment, type PayChoice } from '@/common/payment'
import { useWalletForm } from '../wallet/wallet-form'
import { routeUrl } from '@/routes'
import { PayKind } from '@/domain'

/** The amount field takes at most this many characters. */
export const PRICE_MAX = 11

export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({
    price: '',
    ...payChoiceOf(rechargePays()),
    money: 0 as number | string,
    xyChecked: true,
    /** From the tap on "继续" until the recharge order is made (or refused, or no answer came). */
    ordering: false,
    /** From the order's payment until the service reports, or the result is on top. */
    paying: false,
  })
  /** The balance ("当前金额:", read once), the choice and the busy guard. */
  const form = useWalletForm(ctx, state, {
    busy: () => state.ordering || state.paying,
    choose: (entry: PayChoice) => choosePay(state, entry),
  })
  const busy = form.isBusy

  function xyChange() {
    if (busy()) return
    state.xyChecked = !state.xyChecked
  }

  function czxy() {
    leaveOnce(() => nav.open(routeUrl('pages/my/recharge/czxy')))()
  }

  function goPay(orderNo: string) {
    startPayment({
      order_no: orderNo,
      type: PayKind.recharge,
      pay_type: state.pay_type,
      paymethod: state.paymethod,
      busy: state,
      then: () => nav.redirect(routeUrl('pages/my/recharge/payresult')),
    })
  }

  function submit() {
    // A host without the payment services has no way to pay a recharge order: none is made.
    if (busy() || state.pays.length === 0) return
    if (!state.xyChecked) return common.errorToShow('请先勾选协议')
    state.ordering = true
    api.addRechargeOrder(
      { price: state.price, pay_type: state.pay_type },
      (res) => {
        state.ordering = false
        if (!isOk(res)) return showRefusal(res)
        const orderNo = res.data.order_no
        if (!orderNo) return common.errorToShow(REFUSAL_TEXT)
        goPay(orderNo)
      },
      () => (state.ordering = false),
    )
  }

  return { state, ...form, onLoad: form.balance.getRecharge, xyChange, czxy, submit, goPay }
})
