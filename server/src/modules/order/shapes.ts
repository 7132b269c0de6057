// The pre-order record, as buying at once and checking cart lines out both answer it.
import { Type } from 'typebox'
import { AddressRecord } from '../address/shapes.js'
import { goodsHeadFields } from '../goods/shapes.js'

export const PreOrderLine = Type.Object({
  ...goodsHeadFields,
  price: Type.String(),
  total_num: Type.Integer(),
  total_price: Type.String(),
})

export const PreOrderRecord = Type.Object({
  exist_address: Type.Union([AddressRecord, Type.Null()]),
  goods_list: Type.Array(PreOrderLine),
  order_total_num: Type.Integer(),
  order_total_price: Type.String(),
  fare: Type.String(),
  order_pay_price: Type.String(),
})
