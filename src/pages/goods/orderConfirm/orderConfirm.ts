// The order confirmation: the pre-order record from the route (`info`), the address, coupon and
// invoice choices that come back through the app's events, and "立即支付", which makes the order
// and opens its payment. Nothing is loaded from the back-end.
//
// Beyond the plain flow: the button is busy from the tap until the payment screen is on top (a
// refusal or no answer frees it); once the order exists, "立即支付" opens the payment of that same
// order instead of making another, and the choices no longer change; the total is never below
// 0.00; a record that cannot be read, or an address without an id, sends nothing.
import { computed, reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { fromRoute } from '@/decode/read'
import { preOrder, preOrderRecord } from '@/decode/order'
import { fenToYuan, toFen } from '@/common/money'
import { CHOOSE_PATH, subscribe, UPDATE_COUPON, UPDATE_INVOICE } from '@/common/events'
import { routeUrl, type LoadQuery } from '@/routes'
import type { Address, GoodsId, GoodsLine, Id, PreOrder } from '@/domain'

export const UNREADABLE_ORDER = '无法读取订单信息，请返回购物车重新结算'
export const INVOICE_TEXT = ['不需要发票', '普通发票', '专用发票'] as const

/** An address that can be sent: one with an id. */
const hasId = (a: Address | null): a is Address => a !== null && a.id !== ''

/** Before the record is read, and when it cannot be: nothing to pay. */
const NO_ORDER: PreOrder = preOrderRecord({})

export default definePage((ctx) => {
  const { api, common, nav, feedback, events, leaveOnce } = ctx
  const state = reactive({
    info: NO_ORDER,
    exist_address: null as Address | null,
    goods_list: [] as GoodsLine[],
    type: 1,
    goods_num: 0 as number | string,
    remark: '',
    couponPrice: 0 as number | string,
    user_coupon_id: '' as Id,
    invoice_type: 0 as 0 | 1 | 2,
    bill_id: '' as Id,
    goods_id: [] as GoodsId[],
    /** The route's record could not be read: the screen says so and sends nothing. */
    unreadable: false,
    /** "立即支付" is on its way: from the tap until the payment screen is on top, or a refusal. */
    paying: false,
    /** The order made from this screen; a later "立即支付" pays it rather than making another. */
    order_no: '',
  })

  /** What to pay: the amount before the coupon less the coupon, in fen, never below 0.00. */
  const totalPrice = computed(() => fenToYuan(Math.max(0, toFen(state.info.order_pay_price) - toFen(state.couponPrice))))

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })
  let unsubscribe: Array<() => void> = []

  function onLoad(query: LoadQuery<'pages/goods/orderConfirm/orderConfirm'>) {
    const record = fromRoute(query.info, preOrder)
    // The screen itself says so when the record cannot be read.
    if (!record) state.unreadable = true
    else {
      state.info = record
      state.exist_address = record.exist_address
      state.goods_list = record.goods_list
      state.goods_num = record.order_total_num
      // The client's own mark of a purchase at once, as the goods page wrote it.
      const type = record.type as unknown
      state.type = type === undefined || type === null || type === 0 || type === '' || type === '0' ? 1 : Number(type)
    }
    // Each open confirmation takes the events; the chooser publishes just before it goes back.
    unsubscribe = [
      subscribe(events, CHOOSE_PATH, (address) => {
        if (!state.order_no) state.exist_address = address
      }),
      subscribe(events, UPDATE_COUPON, (coupon) => {
        if (state.order_no) return
        state.couponPrice = coupon.couponPrice
        state.user_coupon_id = coupon.user_coupon_id
      }),
      subscribe(events, UPDATE_INVOICE, (invoice) => {
        if (state.order_no) return
        state.invoice_type = invoice.invoice_type
        state.bill_id = invoice.bill_id
      }),
    ]
  }

  function onUnload() {
    for (const end of unsubscribe) end()
    unsubscribe = []
  }

  /** Opens the payment of the order once, while this screen is in front; the button stays busy until it is on top. */
  function toPayment(orderNo: string) {
    return leaveOnce(() => nav.open(routeUrl('pages/goods/pay-methods/pay-methods', { order_no: orderNo })), () => (state.paying = false))
  }

  function payMethod() {
    if (state.paying) return
    if (state.order_no) {
      state.paying = true
      return toPayment(state.order_no)()
    }
    if (state.unreadable) return common.errorToShow(UNREADABLE_ORDER)
    const address = state.exist_address
    if (!hasId(address)) return toast('请先选择地址')
    state.goods_id = state.goods_list.map((line) => line.goods_id)
    state.paying = true
    api.makeCartOrder(
      {
        goods_num: state.goods_num,
        type: state.type,
        address_id: address.id,
        remark: state.remark,
        user_coupon_id: state.user_coupon_id,
        bill_id: state.bill_id,
        goods_id: state.goods_id.join(','),
      },
      (res) => {
        if (!isOk(res) || res.data.order_no === '') {
          state.paying = false
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        state.order_no = res.data.order_no
        common.successToShow(msgOf(res) || '下单成功', toPayment(state.order_no))
      },
      () => (state.paying = false),
    )
  }

  /** The choosers: not while the order is being made; once it is made its choices stand. */
  function choose(open: () => void) {
    if (state.paying) return
    if (state.order_no) return toast('订单已提交，可在我的订单中查看')
    leaveOnce(open)()
  }

  function openPathList() {
    choose(() => nav.open(routeUrl('pages/my/address/address', { type: 'choose' })))
  }

  function chooseCoupon() {
    choose(() => nav.open(routeUrl('pages/goods/orderConfirm/chooseCoupon', { orderPrice: state.info.order_pay_price ?? '' })))
  }

  function goInvoice() {
    choose(() => nav.open(routeUrl('pages/goods/orderConfirm/invoice')))
  }

  function toCart() {
    leaveOnce(() => nav.switchTab(routeUrl('pages/cart/cart')))()
  }

  return { state, totalPrice, onLoad, onUnload, payMethod, openPathList, chooseCoupon, goInvoice, toCart }
})
