// Shipping an order by hand: staff hand the parcel to a courier and type its tracking number. The order moves 5 → 2
// by the order states' compare-and-set, with the courier, the number and who shipped it; its trace starts with the
// hand-over, and the shopper gets the system message 订单已发货, all in the caller's transaction. Later events come
// from staff by hand (`appendTraceEvent`) or, once one is plugged in, from the courier's own tracking.
import { appendTraceEvent } from '../../core/orders/search.js'
import { moveOrder, OrderState } from '../../core/orders/states.js'
import type { Db } from '../../db/index.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'

/**
 * A courier's tracking service, for when one is plugged in: the events it reports for a parcel since a moment,
 * oldest first, written to the order's trace as they come (`appendTraceEvent`). None is plugged in yet; staff add
 * the events by hand.
 */
export interface CourierTracking {
  /** Whether this service tracks the courier's parcels. */
  tracks(courier: string): boolean
  eventsSince(parcel: { courier: string; trackingNo: string }, since: number): Promise<Array<{ at: number; context: string }>>
}

export interface Shipment {
  orderId: number
  userId: number
  orderNo: string
  courier: string
  trackingNo: string
  /** The staff member who shipped it. */
  staffId: number
  at: number
}

/** The trace's first event, at the hand-over. */
export const handOverText = (courier: string, trackingNo: string) => `商家已发货，由${courier}承运，运单号：${trackingNo}`

/** Ships an order awaiting shipment; false when it was no longer awaiting shipment. */
export async function shipOrder(trx: Db, s: Shipment): Promise<boolean> {
  const set = { shipped_at: s.at, shipped_by: s.staffId, express_company: s.courier, express_no: s.trackingNo }
  if (!(await moveOrder(trx, { orderId: s.orderId, userId: s.userId, from: OrderState.awaitingShipment, to: OrderState.awaitingReceipt, set }))) return false
  await appendTraceEvent(trx, s.orderId, { at: s.at, context: handOverText(s.courier, s.trackingNo) })
  const content = messageHtml`<p>您的订单 ${s.orderNo} 已由${s.courier}发出，快递单号 ${s.trackingNo}，可在订单详情中查看物流。</p>`
  await writeSystemMessage(trx, s.userId, { title: '订单已发货', content }, s.at)
  return true
}
