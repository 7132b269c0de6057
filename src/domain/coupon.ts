// Coupons.
import type { Id } from './goods'

/** A coupon the back-end accepts for an order's amount (`order/useCoupons`); amounts in yuan. */
export interface UsableCoupon {
  /** The user's coupon; handed back as `user_coupon_id`. */
  id: Id
  /** What it takes off; handed back as `couponPrice`. */
  coupon_price?: number | string
  /** The order amount from which it applies. */
  min_use_price?: number | string
  /** End of validity, shown as received. */
  etime?: string
  /** Names the coupon's kind (its rule of use). */
  coupon_type?: { type_name?: string }
}

/** A coupon of the coupon centre (`Coupons/couponList`); amounts in yuan. */
export interface CentreCoupon {
  /** Sent as `coupon_id` when claiming. */
  id: Id
  coupon_price?: number | string
  /** The short condition under the face value ("满100元可用"). */
  use?: string
  title?: string
  etime?: string
  use_condition?: string
  /** 0 not claimed by this user yet, 1 claimed. */
  if_get?: number | string
}

/** One of the user's own coupons (`Coupons/myCoupons`). */
export interface MyCoupon {
  id?: Id
  coupon_price?: number | string
  use?: string
  title?: string
  use_condition?: string
  etime?: string
}

/** The state of the user's coupons `Coupons/myCoupons` asks for: 1 unused, 2 used, 3 expired. */
export type MyCouponState = 1 | 2 | 3

/** A coupon sold for points (`Coupons/exchangeCoupons`), handed whole to the exchange screens. */
export interface PointsCoupon {
  /** Sent as `coupon_id` when exchanging. */
  id: Id
  coupon_price?: number | string
  title?: string
  etime?: string
  /** Its rules of use. */
  desc?: string
  /** Points for one coupon. */
  integral?: number | string
}

/** `Coupons/exchangeCoupons`: the user's points and what they buy. */
export interface PointsOffer {
  integral?: number | string
  list?: PointsCoupon[]
}

/** An exchange made (`Coupons/exchangeCouponsLog`): `num` coupons at `createtime`. */
export interface ExchangeRecord extends Partial<PointsCoupon> {
  createtime?: string
  num?: number | string
}

/** One change of the points (`IntegralLog/logs`): 1 earned by buying, 2 spent on an exchange, 3 taken back with a cancelled order. */
export interface PointsEntry {
  createtime?: string
  type?: number | string
  /** Without a sign; the type says which way. */
  integral?: number | string
}

export interface PointsHistory {
  now_score?: number | string
  logs?: PointsEntry[]
}
