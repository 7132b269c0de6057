// 订单详情: one order in full under a blue head (its state, and while it awaits payment the time left), the
// address, the goods, the amounts, the invoice and the order information, with the buttons of its state at the
// foot (the same actions as the order card: components/order/order-actions.ts).
//
// Beyond the plain screen: coming back to it (from the payment, the logistics, the contact screen) asks for the
// record again, so a paid order never offers "去付款" or a cancel as if unpaid; a refused record says its `msg`
// (asking again would not change it); the coupon line shows the amount the coupon took off when the answer
// brings it. Back from the login screen the gate opened, still logged out, it asks nothing.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { orderDetailRecord } from '@/decode/order'
import { useOrderActions } from '@/components/order/order-actions'
import { firstLoad } from '@/components/state/load-status'
import type { LoadQuery } from '@/routes'
import type { OrderDetailRecord, OrderInvoice } from '@/domain'

/** The coupon line: what the coupon took off when the record says so, else `user_coupon_id` as received. */
export function couponLine(info: Pick<OrderDetailRecord, 'coupon_price' | 'user_coupon_id'>): string {
  return info.coupon_price !== '' ? `-￥${info.coupon_price}` : String(info.user_coupon_id)
}

/** The invoice of a record with `is_invoice_type` 1; null for the one-line form. */
export function invoiceOf(info: Pick<OrderDetailRecord, 'is_invoice_type' | 'is_invoice'>): OrderInvoice | null {
  return info.is_invoice_type === 1 && typeof info.is_invoice === 'object' ? info.is_invoice : null
}

export default definePage((ctx) => {
  const { api, common } = ctx
  const state = reactive({
    order_id: '',
    /** Until the record has come, an empty one: the screen shows its empty frame. */
    info: orderDetailRecord({}),
  })
  const detail = firstLoad()
  const actions = useOrderActions(ctx, { order: () => state.info, orderId: () => state.order_id })
  let shown = false

  function getOrderDetail() {
    detail.retry()
    api.orderDetail(
      { order_id: state.order_id },
      (res) => {
        if (!isOk(res)) return detail.refused(msgOf(res))
        const info = res.data.order_info
        info.countdown = common.timeToDateObj(info.langtime - Math.floor(Date.now() / 1000))
        state.info = info
        detail.ok()
      },
      detail.failed,
    )
  }

  function onLoad(query: LoadQuery<'pages/my/order/order_detail'>) {
    state.order_id = String(query.order_id ?? '')
    getOrderDetail()
  }

  /** Back from a screen it opened: the order may have moved meanwhile (paid above all). */
  function onShow() {
    if (shown && !detail.waitsForLogin) getOrderDetail()
    shown = true
  }

  function retry() {
    detail.retry()
    getOrderDetail()
  }

  return { state, detail, actions, onLoad, onShow, retry, getOrderDetail }
})
