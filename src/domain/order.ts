// Pre-orders, orders and their states.
import type { Shape } from './read'
import type {
  Logistics as LogisticsSchema,
  OrderAddress as OrderAddressSchema,
  OrderDetail,
  OrderGoodsLine,
  OrderInvoice as OrderInvoiceSchema,
  OrderList,
  OrderListRow,
  PreOrderRecord,
} from '@contract/order'

/** One goods line of a pre-order or an order; amounts in yuan. */
export type GoodsLine = Shape<typeof OrderGoodsLine>

/** Order type: checked out from the cart, or bought at once from the goods page. */
export const OrderType = { cart: 1, buyNow: 2 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/**
 * What `Order/buyNow` and `cart/preOrder` answer and the order confirmation receives; amounts in yuan;
 * `exist_address` the default address, or null. The client marks one bought at once with `type` 2.
 */
export type PreOrder = Shape<typeof PreOrderRecord> & { type?: OrderTypeCode }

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

/** The time left to pay, all of it in `second`: the client's own, added to an order it counts down. */
export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

/** An order as the order list receives it (`order_type` the state's text, `langtime` the end of the payment window in Unix seconds). */
export type OrderRecord = Shape<typeof OrderListRow> & { countdown?: Countdown }

/** `type` of `Order/OrderList`: 0 every order, else the state a tab shows. */
export type OrderListType = 0 | 1 | 5 | 2 | 3

/** A page of `Order/OrderList`. */
export type OrderPage = Shape<typeof OrderList>

/** The delivery address as an order keeps it. */
export type OrderAddress = Shape<typeof OrderAddressSchema>

/** The invoice of an order that has one. */
export type OrderInvoice = Shape<typeof OrderInvoiceSchema>

/** `data.order_info` of `Order/orderDetail`: an order in full; amounts in yuan; `order_address` null when it has none. */
export type OrderDetailRecord = Omit<Shape<typeof OrderDetail>, 'order_address'> & { order_address: OrderAddress | null; countdown?: Countdown }

/** `Order/orderDetail`. */
export interface OrderDetailAnswer {
  order_info: OrderDetailRecord
}

/** `Order/getWuLiu`: the head of the logistics screen and the trace, newest first. */
export type Logistics = Shape<typeof LogisticsSchema>

/** One event of a courier's trace; `time` a text shown as received. */
export type TraceEvent = Logistics['data'][number]
