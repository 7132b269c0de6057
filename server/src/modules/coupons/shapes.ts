// The new-user coupon the home screen's popup shows.
import { Type } from 'typebox'

export const NewcomerCouponOffer = Type.Object({ price: Type.String(), etime: Type.String() })
