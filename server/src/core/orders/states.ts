// The order states, their texts, and the only ways an order moves between them; every area that moves an order
// (checkout, payment, shipping, cancel, and later the operator console) moves it here. Every move is a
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
import type { Db } from '../../db/index.js'
import type { OrdersTable } from './orders.table.js'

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
export type MoveFacts = Partial<Pick<OrdersTable, 'paid_at' | 'pay_way' | 'shipped_at' | 'shipped_by' | 'express_no' | 'express_company' | 'received_at' | 'cancelled_at' | 'cancel_reason'>>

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
