// The pre-order record, as buying at once and checking cart lines out both answer it.
import { Type } from 'typebox'
import { AddressRecord } from '../address/index.js'
import { goodsHeadFields } from '../catalogue/index.js'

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

/** An order of `Order/OrderList`: `order_type` is the state's text, `langtime` the end of its payment window in Unix seconds. */
export const OrderListRow = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  order_type: Type.String(),
  order_status: Type.Integer(),
  langtime: Type.Integer(),
  order_goods: Type.Array(OrderGoodsLine),
})

export const OrderList = Type.Object({ listdata: Type.Array(OrderListRow) })

/** The delivery address as the order keeps it. */
export const OrderAddress = Type.Object({
  name: Type.String(),
  mobile: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  region_name: Type.String(),
  detail: Type.String(),
})

export const OrderInvoice = Type.Object({ title: Type.String(), head: Type.String(), tax_number: Type.String(), content: Type.String() })

/**
 * `Order/orderDetail`'s `order_info`. Amounts in yuan; `coupon_price` is what the coupon took off ("0.00" without
 * one), since `user_coupon_id` is only the coupon's row; `is_invoice` the invoice with `is_invoice_type` 1, else
 * the text of the invoice line; `createtime` China time.
 */
export const OrderDetail = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  order_type: Type.String(),
  order_status: Type.Integer(),
  langtime: Type.Integer(),
  order_address: OrderAddress,
  order_goods: Type.Array(OrderGoodsLine),
  total_price: Type.String(),
  user_coupon_id: Type.Integer(),
  coupon_price: Type.String(),
  express_price: Type.String(),
  is_invoice_type: Type.Union([Type.Literal(0), Type.Literal(1)]),
  is_invoice: Type.Union([OrderInvoice, Type.String()]),
  pay_price: Type.String(),
  remark: Type.String(),
  createtime: Type.String(),
})

export const OrderDetailAnswer = Type.Object({ order_info: OrderDetail })

/** `Order/getWuLiu`: the head (first goods picture, numbers) and the trace, newest first. */
export const Logistics = Type.Object({
  info: Type.Object({ thumb: Type.String(), order_no: Type.String(), express_no: Type.String(), express_company: Type.String() }),
  data: Type.Array(Type.Object({ context: Type.String(), time: Type.String() })),
})
