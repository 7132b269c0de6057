// The points ledger: a user's balance (`users.points`) and a row for every change of it, written together.
// Every change runs inside the caller's transaction; a debit is a conditional update, so no balance ever goes
// below zero, and the order hooks are once per order whatever calls them twice.
import { lockUser, type Db } from '../../db/index.js'
import { chinaDateTime } from '../time.js'
import { addToBalance, balanceOf, takeFromBalance } from '../users.js'
import { ledgerRows } from './list.js'

/** Kinds of a ledger row, as the points history shows them. */
export const POINTS = {
  /** Earned when an order is paid. */
  earned: 1,
  /** Spent on coupons. */
  exchange: 2,
  /** Taken back when a paid order is cancelled. */
  takenBack: 3,
} as const

export const POINTS_MSG = {
  notEnough: '积分不足',
} as const

/** Points an order earns: whole yuan paid times the shop's rate (1 point per yuan by default). */
export function orderPoints(paidFen: number, pointsPerYuan: number): number {
  if (!Number.isFinite(paidFen) || paidFen <= 0) return 0
  return Math.floor(paidFen / 100) * pointsPerYuan
}

export const orderRef = (orderNo: string) => `order:${orderNo}`
export const exchangeRef = (exchangeId: number) => `exchange:${exchangeId}`

export function pointsOf(db: Db, userId: number): Promise<number> {
  return balanceOf(db, userId, 'points')
}

/** The user's ledger, newest first, as the points history shows it. */
export async function pointsLog(db: Db, userId: number) {
  const rows = await ledgerRows(db, 'points', userId)
  return rows.map((r) => ({ createtime: chinaDateTime(r.created_at), type: r.type, integral: r.amount }))
}

async function entry(trx: Db, userId: number, type: number, integral: number, ref: string, now: number): Promise<void> {
  await trx.insertInto('points_entries').values({ user_id: userId, type, integral, ref, created_at: now }).execute()
}

const credit = (trx: Db, userId: number, integral: number) => addToBalance(trx, userId, 'points', integral)

/** Takes `integral` points if the user holds that many; false (and nothing written) when not. */
const debit = (trx: Db, userId: number, integral: number) => takeFromBalance(trx, userId, 'points', integral)

/** Spends points on an exchange (kind 2); false when the balance is short. Call inside the exchange's transaction. */
export async function spendPoints(trx: Db, userId: number, integral: number, ref: string, now: number): Promise<boolean> {
  if (!Number.isSafeInteger(integral) || integral <= 0) return false
  if (!(await debit(trx, userId, integral))) return false
  await entry(trx, userId, POINTS.exchange, integral, ref, now)
  return true
}

export interface PaidOrder {
  userId: number
  orderNo: string
  /** What the shopper paid, in fen (goods, freight, less the coupon). */
  paidFen: number
}

export interface PointsClock {
  now: number
  /** The shop's rate, `settings.pointsPerYuan`. */
  pointsPerYuan: number
}

/**
 * Credits the points an order earns when it is paid (kind 1); call inside the payment's transaction. Once per
 * order: a second call (a repeated payment notification), or a call after the order's points were taken back,
 * does nothing. The points it credited, 0 when none.
 */
export async function awardOrderPoints(trx: Db, order: PaidOrder, at: PointsClock): Promise<number> {
  const earned = orderPoints(order.paidFen, at.pointsPerYuan)
  const result = await trx
    .insertInto('order_points')
    .values({ order_no: order.orderNo, user_id: order.userId, earned, awarded_at: at.now })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .executeTakeFirst()
  if (Number(result.numInsertedOrUpdatedRows ?? 0n) !== 1 || earned === 0) return 0
  await credit(trx, order.userId, earned)
  await entry(trx, order.userId, POINTS.earned, earned, orderRef(order.orderNo), at.now)
  return earned
}

/**
 * Takes back what a paid order earned when it is cancelled (kind 3); call inside the cancel's transaction.
 * Once per order. Points already spent cannot be taken: the balance never goes below zero, so it takes what
 * the balance holds, at most what the order earned (the ledger row says how many). An order that never earned
 * is marked, so a late payment of a cancelled order earns nothing. The points it took back.
 */
export async function revokeOrderPoints(trx: Db, order: Pick<PaidOrder, 'userId' | 'orderNo'>, at: Pick<PointsClock, 'now'>): Promise<number> {
  const marked = await trx
    .insertInto('order_points')
    .values({ order_no: order.orderNo, user_id: order.userId, earned: 0, revoked_at: at.now })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .executeTakeFirst()
  if (Number(marked.numInsertedOrUpdatedRows ?? 0n) === 1) return 0
  // Compare-and-set on the order's row: only the first cancel gets past it.
  const row = await trx
    .selectFrom('order_points')
    .select(['earned', 'user_id'])
    .where('order_no', '=', order.orderNo)
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  if (!row) return 0
  // The balance read here is the one debited below: no exchange may spend it in between.
  await lockUser(trx, row.user_id)
  const take = Math.min(row.earned, await pointsOf(trx, row.user_id))
  const claimed = await trx
    .updateTable('order_points')
    .set({ revoked_at: at.now, taken_back: take })
    .where('order_no', '=', order.orderNo)
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  if (Number(claimed.numUpdatedRows) !== 1 || take === 0) return 0
  if (!(await debit(trx, row.user_id, take))) return 0
  await entry(trx, row.user_id, POINTS.takenBack, take, orderRef(order.orderNo), at.now)
  return take
}
