// Coupons and points: the new-user offer, the coupon centre, the user's own, those bought with points, the exchanges
// made and the points history.
import type { CentreCoupon, ExchangeRecord, MyCoupon, NewUserCoupon, PointsCoupon, PointsEntry, PointsHistory, PointsOffer } from '@/domain'
import { amount, asReceived, data, fields, id, list, num, numOr, record, text, type Reader } from './read'

/** A price of 0 offers nothing, and reads as none (""), so the popup shows no card. */
const offered: Reader<string> = (v, what) => (v === 0 ? '' : amount(v, what))

export const newcomerCoupon = data(record(fields<NewUserCoupon>({ price: offered, etime: text })))

const centreCoupon = fields<CentreCoupon>({
  id,
  coupon_price: amount,
  use: text,
  title: text,
  etime: text,
  use_condition: text,
  // 0 open, 1 claimed; a flag missing or unreadable is neither (-1), and the card offers no claim.
  if_get: numOr(-1),
})

export const centreCoupons = data(list(centreCoupon))

const myCoupon = fields<MyCoupon>({ id, coupon_price: amount, use: text, title: text, use_condition: text, etime: text })

export const ownCoupons = data(list(myCoupon))

/** A coupon sold for points, `integral` its price as received; handed whole to the exchange screens, and read back from their addresses. */
export const pointsCoupon = fields<PointsCoupon>({ id, coupon_price: amount, title: text, etime: text, desc: text, integral: asReceived })

export const pointsOffer = data(record(fields<PointsOffer>({ integral: asReceived, list: list(pointsCoupon) })))

const exchangeRecord = fields<ExchangeRecord>({
  id,
  coupon_id: id,
  coupon_price: amount,
  title: text,
  etime: text,
  desc: text,
  integral: num,
  createtime: text,
  num,
})

export const exchangeRecords = data(list(exchangeRecord))

/** One change of the points. */
export const pointsEntry = fields<PointsEntry>({ createtime: text, type: num, integral: num })

export const pointsHistory = data(record(fields<PointsHistory>({ now_score: asReceived, logs: list(pointsEntry) })))
