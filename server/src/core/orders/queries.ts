// Orders, their goods lines and their courier traces: the one place that reads and writes `orders`,
// `order_goods` and `logistics_traces`. Checkout writes orders here, payment and shipping move them (states.ts),
// the shopper's screens read them; every read of a user's orders names the user.
import type { Insertable } from 'kysely'
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import type { OrderGoodsTable, OrdersTable } from './orders.table.js'
import { yuan } from '../money.js'
import { OrderState } from './states.js'

export async function insertOrder(db: Db, order: Insertable<OrdersTable>): Promise<number> {
  return (await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()).id
}

export async function orderNoTaken(db: Db, orderNo: string): Promise<boolean> {
  return (await db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirst()) !== undefined
}

/** A goods line of an order as it is written, before it belongs to one. */
export type OrderGoodsLine = Omit<Insertable<OrderGoodsTable>, 'id' | 'order_id'>

export async function insertOrderGoods(db: Db, orderId: number, lines: OrderGoodsLine[]): Promise<void> {
  await db
    .insertInto('order_goods')
    .values(lines.map((l) => ({ ...l, order_id: orderId })))
    .execute()
}

/** What an order took from the stock: each goods and how many. */
export function takenGoods(db: Db, orderId: number) {
  return db.selectFrom('order_goods').select(['goods_id', 'num']).where('order_id', '=', orderId).execute()
}

/**
 * The goods lines of some orders as every order screen shows them (the order goods row): per order id, in the
 * order they were bought. `total_price` in yuan.
 */
export async function orderGoodsLines(db: Db, orderIds: number[]) {
  const byOrder = new Map<number, Array<{ goods_id: number; thumb: string; goods_name: string; brand: string; model: string; price: string; total_num: number; total_price: string }>>()
  if (orderIds.length === 0) return byOrder
  const rows = await db.selectFrom('order_goods').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute()
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push({ goods_id: r.goods_id, thumb: r.thumb, goods_name: r.goods_name, brand: r.brand, model: r.model, price: yuan(r.unit_price_fen), total_num: r.num, total_price: yuan(r.total_fen) })
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

/** A page of the user's orders (all, or of one state), newest first, ending on the id so pages never overlap. */
export function orderPage(db: Db, userId: number, status: number | null, paging: { page: number; rows: number }) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'order_no', 'status', 'pay_deadline'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(paging.rows)
    .offset((paging.page - 1) * paging.rows)
  if (status !== null) query = query.where('status', '=', status)
  return query.execute()
}

/** The user's order, or undefined (another user's order too). */
export function orderOfUser(db: Db, userId: number, orderId: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
}

/** The user's order by its number, with what paying it needs to know; undefined for another user's. */
export function orderToPay(db: Db, userId: number, orderNo: string) {
  return db.selectFrom('orders').select(['id', 'status', 'pay_fen', 'pay_deadline']).where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()
}

/** Whose the order is and its number. */
export function orderOwner(db: Db, orderId: number) {
  return db.selectFrom('orders').select(['order_no', 'user_id']).where('id', '=', orderId).executeTakeFirstOrThrow()
}

/** The orders still awaiting payment once their window has closed (of one user, or all). */
export function unpaidPastDeadline(db: Db, now: number, userId?: number) {
  let query = db.selectFrom('orders').select('id').where('status', '=', OrderState.awaitingPayment).where('pay_deadline', '<=', now)
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  return query.execute()
}

/** How many orders the user has awaiting payment. */
export async function unpaidOrderCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', OrderState.awaitingPayment)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The pieces of each goods that the user's orders awaiting payment hold. */
export async function unpaidPieces(db: Db, userId: number, goodsIds: number[]): Promise<Map<number, number>> {
  if (goodsIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.id', 'order_goods.order_id')
    .select((eb) => ['order_goods.goods_id', eb.fn.sum<number>('order_goods.num').as('pieces')])
    .where('orders.user_id', '=', userId)
    .where('orders.status', '=', OrderState.awaitingPayment)
    .where('order_goods.goods_id', 'in', goodsIds)
    .groupBy('order_goods.goods_id')
    .execute()
  return new Map(rows.map((r) => [r.goods_id, Number(r.pieces)]))
}

// --- shipping and the trace ----------------------------------------------------------------------

const destination = ['province_name', 'city_name', 'region_name'] as const

/** Paid orders awaiting shipment that were paid by `paidBy` and are not held past `now` (of one user, or all). */
export function paidOrdersToShip(db: Db, paidBy: number, now: number, userId?: number) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'user_id', 'order_no', 'paid_at', 'ship_after', ...destination])
    .where('status', '=', OrderState.awaitingShipment)
    .where('paid_at', '<=', paidBy)
    .where((eb) => eb.or([eb('ship_after', 'is', null), eb('ship_after', '<=', now)]))
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  return query.execute()
}

/** Orders the sandbox shipped that are on their way and whose trace holds fewer than `events` events (of one user, or all). */
export function ordersInTransit(db: Db, events: number, userId?: number) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'shipped_at', ...destination])
    .where('status', '=', OrderState.awaitingReceipt)
    .where('shipped_at', 'is not', null)
    // A parcel staff handed over has the trace staff (or its courier) write, never the sandbox's.
    .where('shipped_by', 'is', null)
    .where(sql<number>`(select count(*) from logistics_traces t where t.order_id = orders.id)`, '<', events)
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  return query.execute()
}

export interface TraceEvent {
  step: number
  at: number
  context: string
}

/** Writes the trace events an order does not hold yet (each step once, however often it is written). */
export async function addTraceEvents(db: Db, orderId: number, events: TraceEvent[]): Promise<void> {
  if (events.length === 0) return
  await db
    .insertInto('logistics_traces')
    .values(events.map((e) => ({ order_id: orderId, ...e })))
    .onConflict((oc) => oc.columns(['order_id', 'step']).doNothing())
    .execute()
}

/** The trace of an order, newest first. */
export function traceOf(db: Db, orderId: number) {
  return db.selectFrom('logistics_traces').select(['at', 'context']).where('order_id', '=', orderId).orderBy('at', 'desc').orderBy('step', 'desc').execute()
}
