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
