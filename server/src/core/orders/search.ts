// Every shopper's orders as the staff look for them: by state, by when they were made, by number or mobile, newest
// first and paged; one order in full; the orders of a shipping list by number; and the trace events staff (or a
// courier's tracking) add to a shipped order, each at the next step.
import type { Db } from '../../db/index.js'
import { lockName } from '../../db/index.js'

export interface OrderFilter {
  /** One state, or every state. */
  status: number | null
  /** Made at or after (epoch ms). */
  from: number | null
  /** Made before (epoch ms). */
  to: number | null
  /** The start of the order number; "" for any. */
  orderNo: string
  /** The shopper's or the receiver's mobile: the receiver's as written, and the orders of the shopper `userId`. */
  mobile: string
  userId: number | null
}

function filtered(db: Db, f: OrderFilter) {
  let query = db.selectFrom('orders')
  if (f.status !== null) query = query.where('status', '=', f.status)
  if (f.from !== null) query = query.where('created_at', '>=', f.from)
  if (f.to !== null) query = query.where('created_at', '<', f.to)
  // Digits only (the contract holds it), so nothing in it means anything to LIKE.
  if (f.orderNo !== '') query = query.where('order_no', 'like', `${f.orderNo}%`)
  if (f.mobile !== '') {
    const { mobile, userId } = f
    query = query.where((eb) => (userId === null ? eb('receiver_mobile', '=', mobile) : eb.or([eb('receiver_mobile', '=', mobile), eb('user_id', '=', userId)])))
  }
  return query
}

/** A page of the orders that match, newest first, ending on the id so pages never overlap; and how many match. */
export async function orderSearch(db: Db, f: OrderFilter, page: number, size: number) {
  const rows = await filtered(db, f)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { count } = await filtered(db, f).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}

/** The orders that match, newest first, at most `limit` (an export). */
export function orderExportRows(db: Db, f: OrderFilter, limit: number) {
  return filtered(db, f).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute()
}

export function orderById(db: Db, id: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The orders of these numbers, whoever's they are. */
export function ordersByNo(db: Db, orderNos: string[]) {
  if (orderNos.length === 0) return Promise.resolve([])
  return db.selectFrom('orders').select(['id', 'order_no', 'user_id', 'status', 'pay_fen', 'pay_way']).where('order_no', 'in', orderNos).execute()
}

/**
 * Adds an event to an order's trace at its next step, inside the caller's transaction. Two events added at once take
 * turns (a lock on the order's trace), so each gets a step of its own.
 */
export async function appendTraceEvent(trx: Db, orderId: number, event: { at: number; context: string }): Promise<void> {
  await lockName(trx, `trace:${orderId}`)
  const { last } = await trx
    .selectFrom('logistics_traces')
    .select((eb) => eb.fn.max<number | null>('step').as('last'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow()
  await trx
    .insertInto('logistics_traces')
    .values({ order_id: orderId, step: last === null ? 0 : Number(last) + 1, at: event.at, context: event.context })
    .execute()
}

/** An order's goods lines as bought, in fen, in the order they were bought. */
export function orderLines(db: Db, orderId: number) {
  return db.selectFrom('order_goods').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

/** Of each of these orders: its first goods' name, how many lines and how many pieces. */
export async function orderGoodsSummaries(db: Db, orderIds: number[]): Promise<Map<number, { first: string; lines: number; pieces: number }>> {
  const byOrder = new Map<number, { first: string; lines: number; pieces: number }>()
  if (orderIds.length === 0) return byOrder
  const rows = await db.selectFrom('order_goods').select(['order_id', 'goods_name', 'model', 'num']).where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute()
  for (const r of rows) {
    const seen = byOrder.get(r.order_id)
    if (seen) {
      seen.lines++
      seen.pieces += r.num
    } else byOrder.set(r.order_id, { first: `${r.goods_name}（${r.model}）`, lines: 1, pieces: r.num })
  }
  return byOrder
}
