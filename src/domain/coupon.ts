// Coupons.
import type { Shape } from './read'
import type { CentreCoupon as CentreSchema, ExchangeableCoupon, ExchangeRecord as ExchangeSchema, MyCoupon as MySchema } from '@contract/coupons'
import type { UsableCoupon as UsableSchema } from '@contract/order'
import type { PointsLog, PointsLogEntry } from '@contract/points'

/** A coupon the back-end accepts for an order's amount (`order/useCoupons`): `id` the user's coupon, handed back as `user_coupon_id`. */
export type UsableCoupon = Shape<typeof UsableSchema>

/** A coupon of the coupon centre (`Coupons/couponList`): `id` sent as `coupon_id`, `if_get` 1 once claimed. */
export type CentreCoupon = Shape<typeof CentreSchema>

/** One of the user's own coupons (`Coupons/myCoupons`). */
export type MyCoupon = Shape<typeof MySchema>

/** The state of the user's coupons `Coupons/myCoupons` asks for: 1 unused, 2 used, 3 expired. */
export type MyCouponState = 1 | 2 | 3

/** A coupon sold for points (`Coupons/exchangeCoupons`), handed whole to the exchange screens; `integral` points for one. */
export type PointsCoupon = Omit<Shape<typeof ExchangeableCoupon>, 'integral'> & { integral: number | string }

/** `Coupons/exchangeCoupons`: the user's points (as received, a number or a text) and what they buy. */
export type PointsOffer = { integral: number | string; list: PointsCoupon[] }

/** An exchange made (`Coupons/exchangeCouponsLog`): `num` coupons at `createtime`. */
export type ExchangeRecord = Shape<typeof ExchangeSchema>

/** One change of the points (`IntegralLog/logs`): 1 earned by buying, 2 spent on an exchange, 3 taken back with a cancelled order; `integral` without a sign. */
export type PointsEntry = Shape<typeof PointsLogEntry>

/** `IntegralLog/logs`: the points now (as received, a number or a text) and their changes. */
export type PointsHistory = Omit<Shape<typeof PointsLog>, 'now_score'> & { now_score: number | string }
