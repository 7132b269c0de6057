// 支付方式: the amount of the order (`pay_info`, asked once) and the three ways to pay it; "立即支付"
// pays through the shared payment flow (`common/payment.ts`) and, once paid, the result screen
// takes this screen's place, so its back returns to the screen that opened the payment.
//
// "余额支付" asks the shopper's payment PIN in the PIN sheet first (a wallet without one leads to setting it,
// and the payment goes on when the shopper is back).
//
// Beyond the plain screen: busy from the tap until the wallet's answer or the service's report (the
// choice stays as it was meanwhile); a refused preparation shows its `msg` for every way; "支付成功"
// follows only the back-end's word. A refused or unanswered `pay_info` leaves "￥" alone as before,
// says why under it with a way to ask again, and paying stays possible (the back-end refuses what
// cannot be paid).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { choosePay, goodsPays, payChoiceOf, startPayment, type PayChoice } from '@/common/payment'
import { firstLoad } from '@/components/state/load-status'
import { usePinSheet } from '@/components/pay-pin/pin-sheet'
import { routeUrl, type LoadQuery } from '@/routes'
import { PayKind, type PayInfo } from '@/domain'

export default definePage((ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    order_no: '',
    info: { order_no: '', pay_price: '' } as PayInfo,
    ...payChoiceOf(goodsPays()),
    /** From the tap on "立即支付" until the wallet answered, the service reported, or the result is on top. */
    paying: false,
  })
  /** The amount's first load: a skeleton of its size until `pay_info` answers. */
  const amount = firstLoad()
  const pin = usePinSheet(ctx)

  function getpay_info() {
    api.pay_info(
      { order_no: state.order_no },
      (res) => {
        if (!isOk(res)) return amount.refused(msgOf(res))
        state.info = res.data
        amount.ok()
      },
      amount.failed,
    )
  }

  function onLoad(query: LoadQuery<'pages/goods/pay-methods/pay-methods'>) {
    state.order_no = String(query.order_no ?? '')
    getpay_info()
  }

  function retry() {
    amount.retry()
    getpay_info()
  }

  function aliChange(entry: PayChoice) {
    if (state.paying) return
    choosePay(state, entry)
  }

  function submit() {
    startPayment({
      order_no: state.order_no,
      type: PayKind.goods,
      pay_type: state.pay_type,
      paymethod: state.paymethod,
      busy: state,
      askPin: (send, cancel) => pin.ask(state.info.pay_price ? `余额支付 ￥${state.info.pay_price}` : '余额支付', send, cancel),
      then: () => nav.redirect(routeUrl('pages/goods/pay-methods/payresult')),
    })
  }

  return { state, amount, pin, onLoad, onShow: pin.onShow, retry, aliChange, submit }
})
