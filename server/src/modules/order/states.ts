// The order states, their texts, and the only ways an order moves between them. Every move is a
// compare-and-set on the state the caller saw (`... WHERE status = <from>`): of two requests that
// try the same move at once (a double tap, two devices, a late payment notice) exactly one moves
// the order, the other is told no and must refuse. Run moves inside the transaction of the change
// they belong to (`inTransaction`), so a refusal after the move rolls it back.
//
//   await inTransaction(db, async (trx) => {
//     if (!(await moveOrder(trx, { orderId, userId, from: OrderState.awaitingPayment, to: OrderState.awaitingShipment, set: { paid_at: now, pay_way: 3 } })))
//       refuse('订单已支付或已取消')
//     ... take the balance, write the ledger row ...
//   })
import { sql } from 'kysely'
import { inTransaction, type Db } from '../../db/index.js'
import type { OrdersTable } from '../../db/schema.js'
import { revokeOrderPoints } from '../points/queries.js'

/** The codes of `order_status`. */
export const OrderState = {
  awaitingPayment: 1,
  awaitingShipment: 5,
  awaitingReceipt: 2,
  completed: 3,
  cancelled: 7,
} as const
export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]

/** The state texts the client shows as received (`order_type`). */
export const ORDER_STATE_TEXT: Record<OrderStateCode, string> = {
  1: '待付款',
  5: '待发货',
  2: '待收货',
  3: '已完成',
  7: '已取消',
}

/** The text of a state code; "" for a code that is no state. */
export function stateText(status: number): string {
  return ORDER_STATE_TEXT[status as OrderStateCode] ?? ''
}

/** Where each state may go: paid or cancelled while awaiting payment, shipped or cancelled while awaiting shipment, received once shipped. */
export const ORDER_MOVES: Record<OrderStateCode, readonly OrderStateCode[]> = {
  1: [OrderState.awaitingShipment, OrderState.cancelled],
  5: [OrderState.awaitingReceipt, OrderState.cancelled],
  2: [OrderState.completed],
  3: [],
  7: [],
}

export function canMove(from: OrderStateCode, to: OrderStateCode): boolean {
  return ORDER_MOVES[from].includes(to)
}

/** What a move may write beside the state: the moment and facts of that step. */
export type MoveFacts = Partial<Pick<OrdersTable, 'paid_at' | 'pay_way' | 'shipped_at' | 'express_no' | 'express_company' | 'received_at' | 'cancelled_at' | 'cancel_reason'>>

export interface Move {
  orderId: number
  /** The order's owner; a move of another user's order finds nothing. Leave out only for the shop's own work (expiry, shipping). */
  userId?: number
  from: OrderStateCode
  to: OrderStateCode
  set?: MoveFacts
}

/** Moves one order from `from` to `to`; false when it was not in `from` (or not the user's). A move the table forbids throws. */
export async function moveOrder(db: Db, move: Move): Promise<boolean> {
  if (!canMove(move.from, move.to)) throw new Error(`an order does not move from ${move.from} to ${move.to}`)
  let query = db
    .updateTable('orders')
    .set({ ...move.set, status: move.to })
    .where('id', '=', move.orderId)
    .where('status', '=', move.from)
  if (move.userId !== undefined) query = query.where('user_id', '=', move.userId)
  const result = await query.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Cancels an order awaiting payment or shipment and puts its goods back in stock, in one step of the caller's
 * transaction; false when the order was no longer in `from`. A paid order's points go back too; its coupon and
 * its money are the caller's (`releaseCoupon`, and the refund of `order/cancel.ts`).
 */
export async function cancelOrder(db: Db, move: Omit<Move, 'to' | 'set'> & { at: number; reason: string }): Promise<boolean> {
  const moved = await moveOrder(db, { ...move, to: OrderState.cancelled, set: { cancelled_at: move.at, cancel_reason: move.reason } })
  if (!moved) return false
  // A paid order gives back the points its payment earned (once per order: points/queries.ts).
  if (move.from !== OrderState.awaitingPayment) {
    const order = await db.selectFrom('orders').select(['order_no', 'user_id']).where('id', '=', move.orderId).executeTakeFirstOrThrow()
    await revokeOrderPoints(db, { userId: order.user_id, orderNo: order.order_no }, { now: move.at })
  }
  const lines = await db.selectFrom('order_goods').select(['goods_id', 'num']).where('order_id', '=', move.orderId).execute()
  for (const line of lines) {
    await db.updateTable('goods').set({ stock: sql`stock + ${line.num}` }).where('id', '=', line.goods_id).execute()
  }
  return true
}

/**
 * Gives the coupon a cancelled order used back to its owner. The shop's rule: a cancelled order's coupon always
 * comes back; one that ran out meanwhile then reads as expired, which it is, and cannot be used again.
 */
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db.updateTable('user_coupons').set({ used_at: null, order_id: null }).where('order_id', '=', orderId).execute()
}

export const EXPIRED_REASON = '超时未支付'

/**
 * Cancels the orders whose payment window has closed (of one user, or all), goods back in stock and the coupon back
 * to its owner; how many.
 * Call it before reading orders (lazily) and from a sweep; each order is cancelled once, however many run at once.
 */
export async function expireUnpaidOrders(db: Db, now: number, userId?: number): Promise<number> {
  let query = db.selectFrom('orders').select('id').where('status', '=', OrderState.awaitingPayment).where('pay_deadline', '<=', now)
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  let count = 0
  for (const { id } of await query.execute()) {
    const cancelled = await inTransaction(db, async (trx) => {
      if (!(await cancelOrder(trx, { orderId: id, from: OrderState.awaitingPayment, at: now, reason: EXPIRED_REASON }))) return false
      await releaseCoupon(trx, id)
      return true
    })
    if (cancelled) count++
  }
  return count
}
