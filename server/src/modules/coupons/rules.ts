// Coupon validity and how its end is shown.
import { chinaDate, DAY } from '../../core/time.js'

/** The kind of coupon every new account gets (the others are claimed in the coupon centre). */
export const NEWCOMER_COUPON = 'newcomer'

export interface Validity {
  valid_days: number | null
  ends_at: number | null
}

/** When a coupon handed out at `now` stops being usable; null when it is already over or never was valid. */
export function validUntil(coupon: Validity, now: number): number | null {
  const end = coupon.valid_days !== null ? now + coupon.valid_days * DAY : coupon.ends_at
  return end !== null && end > now ? end : null
}

/** The China date of the last moment a coupon is valid. */
export function etimeText(expiresAt: number): string {
  return chinaDate(expiresAt - 1)
}

/** Coupons the shop hands out in the coupon centre; each user claims up to the coupon's limit. */
export const CENTRE_COUPON = 'centre'
/** Coupons bought with points. */
export const POINTS_COUPON = 'points'
/** Coupons the shop gives a user by hand (member days, apologies); neither claimed nor bought. */
export const GIFT_COUPON = 'gift'

/** "满100元可用" for a coupon that needs a goods total, "无门槛" for one that does not. */
export function useText(minAmountFen: number): string {
  if (minAmountFen <= 0) return '无门槛'
  const yuan = (minAmountFen / 100).toFixed(2).replace(/\.?0+$/, '')
  return `满${yuan}元可用`
}

/** The states of a user's coupon, as `myCoupons` asks for them. */
export { MyCouponState as MY_COUPON_STATE } from '../../../../contract/coupons.js'

/** The key of the coupon explanation (plain text) in `shop_settings`. */
export const COUPON_DESC_KEY = 'coupon_desc'
