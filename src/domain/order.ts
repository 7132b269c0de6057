// Pre-orders, orders and their states.
import type { Address } from './address'
import type { GoodsFacts, Id } from './goods'

/** One goods line of a pre-order or an order; amounts in yuan. */
export interface GoodsLine extends GoodsFacts {
  total_price?: number | string
  total_num?: number | string
}

/** Order type: checked out from the cart, or bought at once from the goods page. */
export const OrderType = { cart: 1, buyNow: 2 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** What `Order/buyNow` and `cart/preOrder` answer and the order confirmation receives; amounts in yuan. */
export interface PreOrder {
  /** The back-end's proposal (the default address), or null when the user has none. */
  exist_address?: Address | null
  goods_list?: GoodsLine[]
  order_total_num?: number | string
  order_total_price?: number | string
  fare?: number | string
  /** The amount to pay before any coupon. */
  order_pay_price?: number | string
  /** 2 when bought at once; absent for a cart checkout. */
  type?: OrderTypeCode
}

/** The codes of `order_status`. Any other code is shown as the back-end's text, without actions. */
export const OrderStatus = {
  awaitingPayment: 1,
  awaitingShipment: 5,
  awaitingReceipt: 2,
  completed: 3,
  cancelled: 7,
} as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The state texts the client writes itself, after its own confirm-receipt and cancel. */
export const ORDER_COMPLETED_TEXT = '已完成'
export const ORDER_CANCELLED_TEXT = '已取消'

/** An order as the order list and the order detail receive it. */
export interface OrderRecord {
  /** Sent as `order_id`. */
  id: Id
  order_no?: number | string
  /** The state text, shown as received. */
  order_type?: string
  order_status?: number | string
  order_goods?: GoodsLine[]
  /** End of the payment window, Unix time in whole seconds. */
  langtime?: number | string
  /** Added by the client: the time left to pay, all of it in `second`. */
  countdown?: { day: number; hour: number; minute: number; second: number }
}

/** `type` of `Order/OrderList`: 0 every order, else the state a tab shows. */
export type OrderListType = 0 | 1 | 5 | 2 | 3

/** A page of `Order/OrderList`. */
export interface OrderPage {
  listdata?: OrderRecord[]
}

/** The delivery address as an order keeps it. */
export interface OrderAddress {
  name?: string
  mobile?: string
  province_name?: string
  city_name?: string
  region_name?: string
  detail?: string
}

/** The invoice of an order that has one. */
export interface OrderInvoice {
  title?: string
  head?: string
  tax_number?: string
  content?: string
}

/** `data.order_info` of `Order/orderDetail`: an order in full; amounts in yuan. */
export interface OrderDetailRecord extends OrderRecord {
  order_address?: OrderAddress | null
  total_price?: number | string
  /** The coupon's row, shown only when the answer brings no `coupon_price`. */
  user_coupon_id?: number | string
  /** What the coupon took off, in yuan. */
  coupon_price?: number | string
  express_price?: number | string
  /** 1 when the order has an invoice. */
  is_invoice_type?: number | string
  /** The invoice with `is_invoice_type` 1, otherwise a text shown as received. */
  is_invoice?: OrderInvoice | string
  pay_price?: number | string
  remark?: string
  createtime?: string
}

/** One event of a courier's trace; `time` a text shown as received. */
export interface TraceEvent {
  context?: string
  time?: string
}

/** `Order/getWuLiu`: the head of the logistics screen and the trace, newest first. */
export interface Logistics {
  info?: { thumb?: string; order_no?: number | string; express_no?: string; express_company?: string }
  data?: TraceEvent[]
}
