// Orders, their goods lines and their courier traces: the one place that reads and writes `orders`,
// `order_goods` and `logistics_traces`. Checkout writes orders here, payment and shipping move them (states.ts),
// the shopper's screens read them; every read of a user's orders names the user.
import type { Insertable } from 'kysely'
import { compiledOnce } from '../../db/index.js'
import type { Db } from '../../db/index.js'
import type { OrderGoodsTable, OrdersTable } from './orders.table.js'
import { yuan } from '../money.js'
import { OrderState } from './states.js'

/**
 * Writes a new order under the first number of `numbers` no other order holds. The insert itself is the test: a
 * number another transaction has just written and not yet committed would pass a look-up first, then fail the
 * unique index; here it waits for that one and takes the next number.
 */
export async function insertOrder(db: Db, order: Omit<Insertable<OrdersTable>, 'order_no'>, numbers: () => string): Promise<{ id: number; orderNo: string }> {
  for (;;) {
    const orderNo = numbers()
    const row = await db
      .insertInto('orders')
      .values({ ...order, order_no: orderNo })
      .onConflict((oc) => oc.column('order_no').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (row) return { id: row.id, orderNo }
  }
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

export interface OrderGoodsRow {
  goods_id: number
  thumb: string
  goods_name: string
  brand: string
  model: string
  price: string
  total_num: number
  total_price: string
}

interface OrderGoodsColumns {
  goods_id: number
  thumb: string
  goods_name: string
  brand: string
  model: string
  unit_price_fen: number
  num: number
  total_fen: number
}

const goodsRow = (r: OrderGoodsColumns): OrderGoodsRow => ({
  goods_id: r.goods_id,
  thumb: r.thumb,
  goods_name: r.goods_name,
  brand: r.brand,
  model: r.model,
  price: yuan(r.unit_price_fen),
  total_num: r.num,
  total_price: yuan(r.total_fen),
})

/**
 * The goods lines of some orders as every order screen shows them (the order goods row): per order id, in the
 * order they were bought. `total_price` in yuan.
 */
export async function orderGoodsLines(db: Db, orderIds: number[]) {
  const byOrder = new Map<number, OrderGoodsRow[]>()
  if (orderIds.length === 0) return byOrder
  const rows = await db.selectFrom('order_goods').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute()
  for (const r of rows) {
    const list = byOrder.get(r.order_id) ?? []
    list.push(goodsRow(r))
    byOrder.set(r.order_id, list)
  }
  return byOrder
}

// A page of the list and its goods lines in one statement, compiled once per shape (all orders, or one state).
const pageColumns = ['id', 'order_no', 'status', 'pay_deadline', 'created_at'] as const
const withLines = ['o.id', 'o.order_no', 'o.status', 'o.pay_deadline', 'g.id as line_id', 'g.goods_id', 'g.thumb', 'g.goods_name', 'g.brand', 'g.model', 'g.unit_price_fen', 'g.num', 'g.total_fen'] as const
const pageOfAll = compiledOnce((db: Db, userId: number, rows: number, offset: number) =>
  db
    .selectFrom((eb) => eb.selectFrom('orders').select(pageColumns).where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(rows).offset(offset).as('o'))
    .leftJoin('order_goods as g', 'g.order_id', 'o.id')
    .select(withLines)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .orderBy('g.id'),
)
const pageOfState = compiledOnce((db: Db, userId: number, status: number, rows: number, offset: number) =>
  db
    .selectFrom((eb) =>
      eb.selectFrom('orders').select(pageColumns).where('user_id', '=', userId).where('status', '=', status).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(rows).offset(offset).as('o'),
    )
    .leftJoin('order_goods as g', 'g.order_id', 'o.id')
    .select(withLines)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .orderBy('g.id'),
)

export interface ListedOrder {
  id: number
  order_no: string
  status: number
  pay_deadline: number
  goods: OrderGoodsRow[]
}

/**
 * A page of the user's orders (all, or of one state), newest first, ending on the id so pages never overlap, each
 * with its goods lines in the order they were bought.
 */
export async function orderPage(db: Db, userId: number, status: number | null, paging: { page: number; rows: number }): Promise<ListedOrder[]> {
  const offset = (paging.page - 1) * paging.rows
  const rows = status === null ? await pageOfAll(db, userId, paging.rows, offset) : await pageOfState(db, userId, status, paging.rows, offset)
  const orders: ListedOrder[] = []
  for (const r of rows) {
    let order = orders.at(-1)
    if (order?.id !== r.id) orders.push((order = { id: r.id, order_no: r.order_no, status: r.status, pay_deadline: r.pay_deadline, goods: [] }))
    if (r.line_id !== null) order.goods.push(goodsRow(r as OrderGoodsColumns))
  }
  return orders
}

// One statement that asks whether time has work on a user's orders (literals, so its values are its parameters).
const dueStates = compiledOnce((db: Db, userId: number, unpaidBy: number, paidBy: number, heldBy: number, traceBy: number) =>
  db
    .selectFrom('orders')
    .select('status')
    .distinct()
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', eb.lit(OrderState.awaitingPayment)), eb('pay_deadline', '<=', unpaidBy)]),
        eb.and([eb('status', '=', eb.lit(OrderState.awaitingShipment)), eb('paid_at', '<=', paidBy), eb.or([eb('ship_after', 'is', null), eb('ship_after', '<=', heldBy)])]),
        eb.and([eb('status', '=', eb.lit(OrderState.awaitingReceipt)), eb('trace_due_at', '<=', traceBy)]),
      ]),
    ),
)

/**
 * The states of the user's orders that time has work on by `now`: awaiting payment past their window, paid by
 * `paidBy` and not held (to ship), on their way with a trace event due. A read asks this once before it writes.
 */
export async function statesDue(db: Db, userId: number, now: number, paidBy: number): Promise<Set<number>> {
  return new Set((await dueStates(db, userId, now, paidBy, now, now)).map((r) => r.status))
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

/** Orders the sandbox shipped that are on their way and whose trace has an event due by `now` (of one user, or all). */
export function ordersInTransit(db: Db, now: number, userId?: number) {
  let query = db
    .selectFrom('orders')
    .select(['id', 'shipped_at', ...destination])
    .where('status', '=', OrderState.awaitingReceipt)
    .where('trace_due_at', '<=', now)
    // A parcel staff handed over has the trace staff (or its courier) write, never the sandbox's.
    .where('shipped_by', 'is', null)
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  return query.execute()
}

/** When the order's trace next grows (null: it is whole). */
export async function setTraceDue(db: Db, orderId: number, at: number | null): Promise<void> {
  await db.updateTable('orders').set({ trace_due_at: at }).where('id', '=', orderId).execute()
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
