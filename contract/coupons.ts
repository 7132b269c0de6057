// Coupons of the logged-in user: the new-user popup, the coupon centre, my coupons, and coupons bought with
// points. Amounts in yuan; `etime` is the China date a coupon can last be used on.
import { post } from './endpoint.js'
import { Fields, Id, Int, NoFields, Type } from './fields.js'

/** The most coupons one exchange buys. */
export const MAX_EXCHANGE = 99

/** The refusals of the coupon fields; the server's own checks say the same. */
export const COUPON_FIELD_MSG = {
  notFound: '优惠券不存在',
  badState: '优惠券状态不正确',
  badNum: `兑换数量应为1到${MAX_EXCHANGE}张`,
} as const

/** The state of the user's coupons asked for: 1 unused, 2 used, 3 expired. */
export const MyCouponState = { unused: 1, used: 2, expired: 3 } as const

export const NewcomerCouponOffer = Type.Object({ price: Type.String(), etime: Type.String() })

/** A coupon of the coupon centre; `if_get` 1 once this user has claimed all they may. */
export const CentreCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  /** The short condition under the face value ("满100元可用"). */
  use: Type.String(),
  title: Type.String(),
  etime: Type.String(),
  use_condition: Type.String(),
  if_get: Type.Integer(),
})

/** One of the user's coupons. */
export const MyCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  use: Type.String(),
  title: Type.String(),
  use_condition: Type.String(),
  etime: Type.String(),
})

/** A coupon that can be bought with points: `integral` points for one; `desc` its rules of use. */
export const ExchangeableCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  title: Type.String(),
  etime: Type.String(),
  desc: Type.String(),
  integral: Type.Integer(),
})

/** The user's points and what they buy. */
export const ExchangeOffer = Type.Object({ integral: Type.Integer(), list: Type.Array(ExchangeableCoupon) })

/** An exchange made: `num` coupons of `integral` points each, at `createtime`. */
export const ExchangeRecord = Type.Object({
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  coupon_price: Type.String(),
  title: Type.String(),
  etime: Type.String(),
  desc: Type.String(),
  integral: Type.Integer(),
  createtime: Type.String(),
  num: Type.Integer(),
})

const couponId = () => Id(COUPON_FIELD_MSG.notFound)

export const coupons = {
  ifShowCoupon: post('user/ifShowCoupon', NoFields, NewcomerCouponOffer),
  couponList: post('Coupons/couponList', NoFields, Type.Array(CentreCoupon)),
  /** HTML. */
  useCouponDesc: post('Coupons/useCouponDesc', NoFields, Type.String()),
  getCoupon: post('Coupons/getCoupon', Fields({ coupon_id: couponId() }), Type.Null()),
  /** Every coupon of the state in one answer. */
  myCoupons: post('Coupons/myCoupons', Fields({ type: Int({ min: MyCouponState.unused, max: MyCouponState.expired, msg: COUPON_FIELD_MSG.badState }) }), Type.Array(MyCoupon)),
  exchangeCoupons: post('Coupons/exchangeCoupons', NoFields, ExchangeOffer),
  exchangeCoupon: post('Coupons/exchangeCoupon', Fields({ num: Int({ min: 1, max: MAX_EXCHANGE, msg: COUPON_FIELD_MSG.badNum }), coupon_id: couponId() }), Type.Null()),
  exchangeCouponsLog: post('Coupons/exchangeCouponsLog', NoFields, Type.Array(ExchangeRecord)),
}
