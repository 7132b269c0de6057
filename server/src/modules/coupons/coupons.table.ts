// Coupons, the coupons users hold, the popup's days and the exchanges for points, as Kysely sees them.
// Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

export interface CouponsTable {
  id: Generated<number>
  /** 'newcomer': given to every new account; 'centre': claimed in the coupon centre. */
  kind: string
  title: string
  price_fen: number
  /** Goods total an order needs before the coupon applies; 0 for none. */
  min_amount_fen: number
  use_condition: string
  /** Validity counted from the day a user gets it, or null when ends_at fixes it. */
  valid_days: number | null
  ends_at: number | null
  sort: number
  /** Points cost of one coupon of kind 'points'; null for the others. */
  integral: number | null
  /** How many of a centre coupon one user may claim. */
  per_user_limit: Generated<number>
  /** How many may be handed out in all; null for no limit. */
  stock: number | null
  issued: Generated<number>
  /** 1 offered (claimed, bought, given to new accounts), 0 no longer offered; coupons already held stay usable. */
  enabled: Generated<number>
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  created_at: number
  expires_at: number
  used_at: number | null
  /** The order the coupon was used on. */
  order_id: number | null
}

/** The day the new-user coupon popup was last offered to a user (a China date, "2025-01-31"). */
export interface CouponPopupsTable {
  user_id: number
  shown_on: string
}

/** Coupons bought with points: `num` coupons for `integral` points in all. */
export interface CouponExchangesTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  num: number
  integral: number
  expires_at: number
  created_at: number
}
