// Buying and the shopper's orders: a pre-order of one goods at once or of cart lines, the coupons an order may use,
// placing the order, the order list by state, one order in full, cancelling, the receipt and the courier's trace.
// Amounts in yuan.
import { AddressRecord } from './address.js'
import { MAX_LINES } from './cart.js'
import { GoodsId, goodsHeadFields, pagingFields, Quantity } from './catalogue.js'
import { post } from './endpoint.js'
import { BAD_REQUEST, Fields, Id, IdList, Int, Text, Type } from './fields.js'

/** The refusals of the checkout fields; the server's own checks say the same. */
export const ORDER_FIELD_MSG = {
  noGoods: '请选择要下单的商品',
  noAddress: '收货地址不存在',
  badType: '订单类型不正确',
  longRemark: '订单备注最多200个字',
  couponMissing: '优惠券不存在',
  billMissing: '发票信息不存在',
  badAmount: '订单金额不正确',
} as const

/** The refusals of the fields of the shopper's orders. */
export const MY_ORDER_FIELD_MSG = {
  badType: '订单状态不正确',
  notFound: '订单不存在',
  longReason: '取消原因最多100个字',
} as const

export const MAX_REMARK = 200
export const MAX_CANCEL_REASON = 100

/** A goods line of a pre-order or an order: the unit price of its tier, the quantity and the line's total. */
export const OrderGoodsLine = Type.Object({
  ...goodsHeadFields,
  price: Type.String(),
  total_num: Type.Integer(),
  total_price: Type.String(),
})

/** What an order of these lines would cost, with the user's default address (null without one). */
export const PreOrderRecord = Type.Object({
  exist_address: Type.Union([AddressRecord, Type.Null()]),
  goods_list: Type.Array(OrderGoodsLine),
  order_total_num: Type.Integer(),
  order_total_price: Type.String(),
  fare: Type.String(),
  /** Goods and freight: what is paid before a coupon. */
  order_pay_price: Type.String(),
})

export const NewOrder = Type.Object({ order_no: Type.String() })

/** A coupon the order may use; `id` is the user's coupon, `coupon_type.type_name` its condition of use. */
export const UsableCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  min_use_price: Type.String(),
  etime: Type.String(),
  coupon_type: Type.Object({ type_name: Type.String() }),
})

/** An order of the list: `order_type` is its state's text, `langtime` the end of its payment window in Unix seconds. */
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
 * One order in full. `coupon_price` is what the coupon took off ("0.00" without one; `user_coupon_id` is only the
 * coupon's row, 0 without one); `is_invoice` the invoice with `is_invoice_type` 1, else the text of the invoice
 * line; `createtime` China time.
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

/** The logistics screen: its head (the first goods picture, the numbers) and the trace, newest first. */
export const Logistics = Type.Object({
  info: Type.Object({ thumb: Type.String(), order_no: Type.String(), express_no: Type.String(), express_company: Type.String() }),
  data: Type.Array(Type.Object({ context: Type.String(), time: Type.String() })),
})

const orderId = Fields({ order_id: Id(MY_ORDER_FIELD_MSG.notFound) })

export const order = {
  buyNow: post('Order/buyNow', Fields({ goods_id: GoodsId(), goods_num: Quantity() }), PreOrderRecord),
  /** The cart lines of the goods named, in the order named. */
  preOrder: post('cart/preOrder', Fields({ goods_id: IdList(MAX_LINES, BAD_REQUEST) }), PreOrderRecord),
  /** `orderPrice`: the pre-order's `order_pay_price`. */
  useCoupons: post('order/useCoupons', Fields({ orderPrice: Text(20, ORDER_FIELD_MSG.badAmount) }), Type.Array(UsableCoupon)),
  /** `type` 1 the cart lines of `goods_id`, 2 one goods bought at once; "" for no coupon or no invoice reads as absent. */
  makeCartOrder: post(
    'order/makeCartOrder',
    Fields({
      goods_num: Quantity(),
      type: Int({ min: 1, max: 2, msg: ORDER_FIELD_MSG.badType }),
      address_id: Id(ORDER_FIELD_MSG.noAddress),
      remark: Text(MAX_REMARK, ORDER_FIELD_MSG.longRemark),
      user_coupon_id: Type.Optional(Id(ORDER_FIELD_MSG.couponMissing)),
      bill_id: Type.Optional(Id(ORDER_FIELD_MSG.billMissing)),
      goods_id: IdList(MAX_LINES, ORDER_FIELD_MSG.noGoods),
    }),
    NewOrder,
  ),
  /** `type` 0 every order, else a state of the tabs (1, 5, 2, 3). */
  OrderList: post('Order/OrderList', Fields({ type: Int({ min: 0, max: 9, default: 0, msg: MY_ORDER_FIELD_MSG.badType }), ...pagingFields }), OrderList),
  orderDetail: post('Order/orderDetail', orderId, OrderDetailAnswer),
  cancelOrder: post('Order/cancelOrder', Fields({ order_id: Id(MY_ORDER_FIELD_MSG.notFound), reason: Text(MAX_CANCEL_REASON, MY_ORDER_FIELD_MSG.longReason) }), Type.Null()),
  makeSure: post('Order/makeSure', orderId, Type.Null()),
  getWuLiu: post('Order/getWuLiu', orderId, Logistics),
}
