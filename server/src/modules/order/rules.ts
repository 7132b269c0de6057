// The pre-order record: what an order of some goods lines would cost, before it is placed.
import { yuan } from '../../core/money.js'
import type { AddressRecord } from '../address/index.js'
import { MY_ORDER_FIELD_MSG, ORDER_FIELD_MSG } from '../../../../contract/order.js'
import { goodsHead, lineTotalFen, tierFor, type GoodsSummary } from '../catalogue/index.js'

// Freight: a flat ¥10 per order, free from a goods total of ¥99.
export const FREIGHT_FEN = 1000
export const FREE_FREIGHT_FROM_FEN = 9900

export function fareFen(goodsTotalFen: number): number {
  return goodsTotalFen >= FREE_FREIGHT_FROM_FEN ? 0 : FREIGHT_FEN
}

export interface OrderLine {
  goods: GoodsSummary
  num: number
}

export function preOrderRecord(lines: OrderLine[], address: AddressRecord | null) {
  const goods_list = lines.map(({ goods, num }) => ({
    ...goodsHead(goods),
    price: yuan(tierFor(goods.tiers, num).price_fen),
    total_num: num,
    total_price: yuan(lineTotalFen(goods.tiers, num)),
  }))
  const totalFen = lines.reduce((sum, { goods, num }) => sum + lineTotalFen(goods.tiers, num), 0)
  const fare = fareFen(totalFen)
  return {
    exist_address: address,
    goods_list,
    order_total_num: lines.reduce((sum, l) => sum + l.num, 0),
    order_total_price: yuan(totalFen),
    fare: yuan(fare),
    order_pay_price: yuan(totalFen + fare),
  }
}

export const ORDER_MSG = {
  ...ORDER_FIELD_MSG,
  cartChanged: '购物车已变化，请返回购物车重新结算',
  oneGoods: '立即购买只能购买一件商品',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponThreshold: '订单金额未达到该优惠券的使用门槛',
  /** The user's orders awaiting payment already hold as much of the goods as one user may. */
  shareHeld: '库存紧张，请先支付或取消已有的待支付订单',
} as const

export const tooManyUnpaid = (cap: number) => `您已有${cap}笔待支付订单，请先支付或取消后再下单`
/** How many more pieces the user's orders awaiting payment may hold; 0 when none. */
export const shareLeft = (pieces: number) => `库存紧张，最多还可购买${pieces}件`

/**
 * The most pieces of a goods that one user's orders awaiting payment may hold: `percent` of what it has in stock and
 * what they hold already, rounded up, so the last piece in stock can always be bought.
 */
export function unpaidShare(stock: number, held: number, percent: number): number {
  return Math.ceil(((stock + held) * percent) / 100)
}

/**
 * A coupon's threshold is judged on the amount before the coupon (goods and freight), the amount the coupon
 * choice is asked about (`orderPrice` = the pre-order's `order_pay_price`), so a coupon listed there is one the
 * order takes.
 */
export function beforeCouponFen(goodsTotalFen: number): number {
  return goodsTotalFen + fareFen(goodsTotalFen)
}

/** What the shopper pays: never below 0.00, however large the coupon. */
export function payableFen(beforeCoupon: number, couponFen: number): number {
  return Math.max(0, beforeCoupon - couponFen)
}

// --- the shopper's orders after checkout -------------------------------------------------------

/** `type` of `Order/OrderList`: 0 every order, else the state of the tab (1 待付款, 5 待发货, 2 待收货, 3 已完成). */
export const LIST_TYPES = [0, 1, 5, 2, 3] as const

export const MY_ORDER_MSG = {
  ...MY_ORDER_FIELD_MSG,
  cannotCancel: '该订单不能取消',
  cancelled: '取消成功',
  cannotReceive: '该订单不能确认收货',
  received: '确认收货成功',
  notShipped: '订单尚未发货',
} as const

/** What an order without invoice shows in the invoice line. */
export const NO_INVOICE_TEXT = '不开发票'

/** The invoice titles as the invoice form names them (`bills.type` 1 ordinary, 2 special). */
export const INVOICE_TITLE: Record<number, string> = { 1: '普通发票（增值税）', 2: '专用发票（增值税)' }

/** What every invoice of the shop lists. */
export const INVOICE_CONTENT = '商品明细'

/** The end of the payment window as the client counts it down: Unix time in whole seconds. */
export function langtime(payDeadline: number): number {
  return Math.floor(payDeadline / 1000)
}
