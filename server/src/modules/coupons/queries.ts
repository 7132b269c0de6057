// The coupons a user holds: the new-user coupon, the coupon centre's claims, coupons bought with points.
import { lockUser, type Db } from '../../db/index.js'
import { exchangeRef, POINTS_MSG, spendPoints } from '../../core/ledger/points.js'
import { yuan } from '../../core/money.js'
import { chinaDateTime } from '../../core/time.js'
import { refuse } from '../../http/refusal.js'
import { CENTRE_COUPON, etimeText, MY_COUPON_STATE, NEWCOMER_COUPON, POINTS_COUPON, useText, validUntil } from './rules.js'
import { COUPON_FIELD_MSG } from '../../../../contract/coupons.js'

/** Gives a new account the shop's new-user coupons; called wherever a user row is created. */
export async function grantNewcomerCoupons(db: Db, userId: number, now: number): Promise<void> {
  const coupons = await db.selectFrom('coupons').select(['id', 'valid_days', 'ends_at']).where('kind', '=', NEWCOMER_COUPON).where('enabled', '=', 1).execute()
  const rows = coupons.flatMap((c) => {
    const expires = validUntil(c, now)
    return expires === null ? [] : [{ user_id: userId, coupon_id: c.id, created_at: now, expires_at: expires }]
  })
  if (rows.length > 0) await db.insertInto('user_coupons').values(rows).execute()
}

/** The user's unused, unexpired new-user coupon that ends first, if any. */
export function usableNewcomerCoupon(db: Db, userId: number, now: number) {
  return db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['c.price_fen', 'uc.expires_at'])
    .where('uc.user_id', '=', userId)
    .where('c.kind', '=', NEWCOMER_COUPON)
    .where('uc.used_at', 'is', null)
    .where('uc.expires_at', '>', now)
    .orderBy('uc.expires_at')
    .orderBy('uc.id')
    .executeTakeFirst()
}

/** Notes that the new-user coupon popup is offered to the user on `day`; false when it already was that day. */
export async function claimPopupDay(db: Db, userId: number, day: string): Promise<boolean> {
  // One statement, so two launches at the same moment cannot both be offered the popup.
  const result = await db
    .insertInto('coupon_popups')
    .values({ user_id: userId, shown_on: day })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ shown_on: day }).where('coupon_popups.shown_on', '<>', day))
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1
}

export const CENTRE_MSG = {
  notFound: COUPON_FIELD_MSG.notFound,
  soldOut: '该优惠券已领完',
  limit: '您已领取过该优惠券',
  claimed: '领取成功',
  exchanged: '兑换成功',
} as const

const couponFields = ['c.id', 'c.title', 'c.price_fen', 'c.min_amount_fen', 'c.use_condition', 'c.valid_days', 'c.ends_at', 'c.stock', 'c.issued'] as const

/** Stock left; null for a coupon without a limit. */
const left = (c: { stock: number | null; issued: number }) => (c.stock === null ? null : c.stock - c.issued)

/**
 * The centre's coupons still on offer, with `if_get` for this user and `etime` the day a coupon claimed now would
 * end. A coupon given out to the last one stays on the list only for those who hold it.
 */
export async function centreCoupons(db: Db, userId: number, now: number) {
  const rows = await db
    .selectFrom('coupons as c')
    .select([...couponFields, 'c.per_user_limit'])
    .select((eb) =>
      eb
        .selectFrom('user_coupons as uc')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('uc.coupon_id', '=', 'c.id')
        .where('uc.user_id', '=', userId)
        .as('held'),
    )
    .where('c.kind', '=', CENTRE_COUPON)
    .where('c.enabled', '=', 1)
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()
  return rows.flatMap((c) => {
    const end = validUntil(c, now)
    const held = Number(c.held ?? 0)
    const stock = left(c)
    if (end === null || (stock !== null && stock <= 0 && held === 0)) return []
    return [
      {
        id: c.id,
        coupon_price: yuan(c.price_fen),
        use: useText(c.min_amount_fen),
        title: c.title,
        etime: etimeText(end),
        use_condition: c.use_condition,
        if_get: held >= c.per_user_limit ? 1 : 0,
      },
    ]
  })
}

/** Takes `num` of a coupon's stock; false when fewer are left. */
async function takeStock(trx: Db, couponId: number, num: number): Promise<boolean> {
  const result = await trx
    .updateTable('coupons')
    .set((eb) => ({ issued: eb('issued', '+', num) }))
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>=', eb('issued', '+', num))]))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

async function issue(trx: Db, userId: number, couponId: number, num: number, now: number, expiresAt: number): Promise<void> {
  const rows = Array.from({ length: num }, () => ({ user_id: userId, coupon_id: couponId, created_at: now, expires_at: expiresAt }))
  await trx.insertInto('user_coupons').values(rows).execute()
}

/** Claims a centre coupon for the user, within its per-user limit and its stock; call inside a transaction. */
export async function claimCentreCoupon(trx: Db, userId: number, couponId: number, now: number): Promise<void> {
  const coupon = await trx
    .selectFrom('coupons as c')
    .select([...couponFields, 'c.per_user_limit'])
    .where('c.id', '=', couponId)
    .where('c.kind', '=', CENTRE_COUPON)
    .where('c.enabled', '=', 1)
    .executeTakeFirst()
  const end = coupon && validUntil(coupon, now)
  if (!coupon || !end) refuse(CENTRE_MSG.notFound)
  // Two claims of one user at once count what they hold one after the other.
  await lockUser(trx, userId)
  const held = await trx
    .selectFrom('user_coupons')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('coupon_id', '=', couponId)
    .executeTakeFirstOrThrow()
  if (Number(held.n) >= coupon.per_user_limit) refuse(CENTRE_MSG.limit)
  if (!(await takeStock(trx, couponId, 1))) refuse(CENTRE_MSG.soldOut)
  await issue(trx, userId, couponId, 1, now, end)
}

/** The user's coupons of one state: 1 unused and still valid (ending soonest first), 2 used, 3 expired unused. */
export async function myCoupons(db: Db, userId: number, state: number, now: number) {
  let query = db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'uc.expires_at', 'c.title', 'c.price_fen', 'c.min_amount_fen', 'c.use_condition'])
    .where('uc.user_id', '=', userId)
  if (state === MY_COUPON_STATE.unused) {
    query = query.where('uc.used_at', 'is', null).where('uc.expires_at', '>', now).orderBy('uc.expires_at').orderBy('uc.id')
  } else if (state === MY_COUPON_STATE.used) {
    query = query.where('uc.used_at', 'is not', null).orderBy('uc.used_at', 'desc').orderBy('uc.id', 'desc')
  } else {
    query = query.where('uc.used_at', 'is', null).where('uc.expires_at', '<=', now).orderBy('uc.expires_at', 'desc').orderBy('uc.id', 'desc')
  }
  const rows = await query.execute()
  return rows.map((r) => ({
    id: r.id,
    coupon_price: yuan(r.price_fen),
    use: useText(r.min_amount_fen),
    title: r.title,
    use_condition: r.use_condition,
    etime: etimeText(r.expires_at),
  }))
}

/** Coupons that can be bought with points now, each with its cost and the day one bought now would end. */
export async function exchangeableCoupons(db: Db, now: number) {
  const rows = await db
    .selectFrom('coupons as c')
    .select([...couponFields, 'c.integral'])
    .where('c.kind', '=', POINTS_COUPON)
    .where('c.enabled', '=', 1)
    .where('c.integral', 'is not', null)
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()
  return rows.flatMap((c) => {
    const end = validUntil(c, now)
    const stock = left(c)
    if (end === null || c.integral === null || (stock !== null && stock <= 0)) return []
    return [{ id: c.id, coupon_price: yuan(c.price_fen), title: c.title, etime: etimeText(end), desc: c.use_condition, integral: c.integral }]
  })
}

/**
 * Buys `num` coupons with points, all or nothing; call inside a transaction. The points are debited only if the
 * balance holds them all, the coupons come out of the stock, and the exchange is recorded with its ledger row.
 */
export async function exchangeCoupons(trx: Db, userId: number, couponId: number, num: number, now: number): Promise<void> {
  const coupon = await trx
    .selectFrom('coupons as c')
    .select([...couponFields, 'c.integral'])
    .where('c.id', '=', couponId)
    .where('c.kind', '=', POINTS_COUPON)
    .where('c.enabled', '=', 1)
    .executeTakeFirst()
  const end = coupon && validUntil(coupon, now)
  if (!coupon || !end || coupon.integral === null) refuse(CENTRE_MSG.notFound)
  const cost = coupon.integral * num
  if (!(await takeStock(trx, couponId, num))) refuse(CENTRE_MSG.soldOut)
  const exchange = await trx
    .insertInto('coupon_exchanges')
    .values({ user_id: userId, coupon_id: couponId, num, integral: cost, expires_at: end, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (!(await spendPoints(trx, userId, cost, exchangeRef(exchange.id), now))) refuse(POINTS_MSG.notEnough)
  await issue(trx, userId, couponId, num, now, end)
}

/** The user's exchanges, newest first. */
export async function exchangeLog(db: Db, userId: number) {
  const rows = await db
    .selectFrom('coupon_exchanges as x')
    .innerJoin('coupons as c', 'c.id', 'x.coupon_id')
    .select(['x.id', 'x.coupon_id', 'x.num', 'x.integral', 'x.expires_at', 'x.created_at', 'c.title', 'c.price_fen', 'c.use_condition'])
    .where('x.user_id', '=', userId)
    .orderBy('x.created_at', 'desc')
    .orderBy('x.id', 'desc')
    .execute()
  return rows.map((r) => ({
    id: r.id,
    coupon_id: r.coupon_id,
    coupon_price: yuan(r.price_fen),
    title: r.title,
    etime: etimeText(r.expires_at),
    desc: r.use_condition,
    integral: Math.round(r.integral / r.num),
    createtime: chinaDateTime(r.created_at),
    num: r.num,
  }))
}

// --- coupons on orders ---------------------------------------------------------------------------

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

/**
 * Gives the coupon a cancelled order used back to its owner. The shop's rule: a cancelled order's coupon always
 * comes back; one that ran out meanwhile then reads as expired, which it is, and cannot be used again.
 */
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db.updateTable('user_coupons').set({ used_at: null, order_id: null }).where('order_id', '=', orderId).execute()
}
