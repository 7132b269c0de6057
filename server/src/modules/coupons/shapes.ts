// What the coupon answers hold.
import { Type } from 'typebox'

export const NewcomerCouponOffer = Type.Object({ price: Type.String(), etime: Type.String() })

/** A coupon of the coupon centre; `if_get` 1 once this user has claimed all they may. */
export const CentreCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  use: Type.String(),
  title: Type.String(),
  etime: Type.String(),
  use_condition: Type.String(),
  if_get: Type.Integer(),
})

/** One of the user's coupons; `etime` is the last day it can be used. */
export const MyCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  use: Type.String(),
  title: Type.String(),
  use_condition: Type.String(),
  etime: Type.String(),
})

/** A coupon that can be bought with points: `integral` points for one. */
export const ExchangeableCoupon = Type.Object({
  id: Type.Integer(),
  coupon_price: Type.String(),
  title: Type.String(),
  etime: Type.String(),
  desc: Type.String(),
  integral: Type.Integer(),
})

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
