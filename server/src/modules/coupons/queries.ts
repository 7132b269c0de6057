// The coupons a user holds.
import type { Db } from '../../db/index.js'
import { NEWCOMER_COUPON, validUntil } from './rules.js'

/** Gives a new account the shop's new-user coupons; called wherever a user row is created. */
export async function grantNewcomerCoupons(db: Db, userId: number, now: number): Promise<void> {
  const coupons = await db.selectFrom('coupons').select(['id', 'valid_days', 'ends_at']).where('kind', '=', NEWCOMER_COUPON).execute()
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
