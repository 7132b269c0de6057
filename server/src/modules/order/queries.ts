// Orders, their goods lines and what an order uses up (stock, a coupon), always of one user.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import type { OrderGoodsTable, OrdersTable } from '../../db/schema.js'
import type { Insertable } from 'kysely'
import { yuan } from '../../core/money.js'

/** Takes `num` pieces from the stock, only if that many are there; false otherwise (the stock never goes below 0). */
export async function takeStock(db: Db, goodsId: number, num: number): Promise<boolean> {
  const result = await db
    .updateTable('goods')
    .set({ stock: sql`stock - ${num}` })
    .where('id', '=', goodsId)
    .where('stock', '>=', num)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The user's coupon with what an order needs to judge it, or undefined. */
export function userCoupon(db: Db, userId: number, userCouponId: number) {
  return db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'uc.used_at', 'uc.expires_at', 'c.price_fen', 'c.min_amount_fen'])
    .where('uc.user_id', '=', userId)
    .where('uc.id', '=', userCouponId)
    .executeTakeFirst()
}

/** Marks the user's coupon used by the order, only if it is still unused and valid; false otherwise. */
export async function useCoupon(db: Db, userId: number, userCouponId: number, orderId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('user_coupons')
    .set({ used_at: now, order_id: orderId })
    .where('id', '=', userCouponId)
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The user's coupons an order of this amount (before coupon, fen) may use: the largest first, then the one ending first. */
export function usableCoupons(db: Db, userId: number, amountFen: number, now: number) {
  return db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'uc.expires_at', 'c.price_fen', 'c.min_amount_fen', 'c.use_condition'])
    .where('uc.user_id', '=', userId)
    .where('uc.used_at', 'is', null)
    .where('uc.expires_at', '>', now)
    .where('c.min_amount_fen', '<=', amountFen)
    .orderBy('c.price_fen', 'desc')
    .orderBy('uc.expires_at')
    .orderBy('uc.id')
    .execute()
}

export async function billExists(db: Db, userId: number, billId: number): Promise<boolean> {
  const row = await db.selectFrom('bills').select('id').where('id', '=', billId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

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

/** The user's invoice details, or undefined. */
export function billOf(db: Db, userId: number, billId: number) {
  return db.selectFrom('bills').select(['type', 'head', 'tax_number']).where('id', '=', billId).where('user_id', '=', userId).executeTakeFirst()
}

/** The trace of an order, newest first. */
export function traceOf(db: Db, orderId: number) {
  return db.selectFrom('logistics_traces').select(['at', 'context']).where('order_id', '=', orderId).orderBy('at', 'desc').orderBy('step', 'desc').execute()
}
