// Coupons and points: the new-user offer, the coupon centre, the user's own, those bought with points, the exchanges
// made and the points history.
import type { NewUserCoupon } from '@/domain'
import { amount, data, fields, record, text, type Reader } from './read'

/** A price of 0 offers nothing, and reads as none (""), so the popup shows no card. */
const offered: Reader<string> = (v, what) => (v === 0 ? '' : amount(v, what))

export const newcomerCoupon = data(record(fields<NewUserCoupon>({ price: offered, etime: text })))
