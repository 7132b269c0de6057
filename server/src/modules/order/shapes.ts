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

/** A goods line of an order as the order screens show it: the same fields as a pre-order's line. */
export const OrderGoodsLine = PreOrderLine

export const NewOrder = Type.Object({ order_no: Type.String() })

/** A coupon the order may use (`order/useCoupons`); `id` is the user's coupon, amounts in yuan, `etime` a China date. */
export const UsableCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  min_use_price: Type.String(),
  etime: Type.String(),
  coupon_type: Type.Object({ type_name: Type.String() }),
})
