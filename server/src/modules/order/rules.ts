// The pre-order record: what an order of some goods lines would cost, before it is placed.
import { yuan } from '../../http/money.js'
import type { AddressRecord } from '../address/shapes.js'
import { goodsHead, lineTotalFen, tierFor, type GoodsSummary } from '../goods/rules.js'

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
  noGoods: '请选择要下单的商品',
  noAddress: '收货地址不存在',
  cartChanged: '购物车已变化，请返回购物车重新结算',
  badType: '订单类型不正确',
  oneGoods: '立即购买只能购买一件商品',
  longRemark: '订单备注最多200个字',
  couponMissing: '优惠券不存在',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponThreshold: '订单金额未达到该优惠券的使用门槛',
  billMissing: '发票信息不存在',
  badAmount: '订单金额不正确',
} as const

export const MAX_REMARK = 200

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

/** An amount in yuan as the client writes it ("105.00", "90", 99.5) in fen; null for anything else. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * An order number: the China date and time to the second, then six random digits ("20250131180509" + "482913"),
 * so numbers sort by time but do not tell how many orders there are or what the next one will be.
 */
export function newOrderNo(now: number, random: (digits: number) => string): string {
  const t = new Date(now + 8 * 3600 * 1000).toISOString()
  return t.slice(0, 19).replace(/\D/g, '') + random(6)
}
