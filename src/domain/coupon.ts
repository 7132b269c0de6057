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
