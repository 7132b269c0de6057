// What the points screens read and reckon: the kinds of a history row, the total of an exchange,
// and the coupon records the exchange screens hand each other in their addresses.
import { data, fields, fromRoute, numOr, record } from '@/decode/read'
import { pointsCoupon } from '@/decode/coupons'
import type { PointsCoupon, PointsEntry } from '@/domain'

/** The most coupons one exchange buys, as the back-end allows. */
export const MAX_EXCHANGE = 99

/** Shown instead of the exchange when its address cannot be read (cut short, typed by hand). */
export const UNREADABLE_EXCHANGE = '无法读取兑换信息，请返回我的积分重新选择'

const KINDS: Record<string, { kind: string; sign: '+' | '-' }> = {
  '1': { kind: '购买商品', sign: '+' },
  '2': { kind: '兑换', sign: '-' },
  '3': { kind: '取消订单', sign: '-' },
}

/** The kind and signed points of a history row; null for a row of another type (its time alone shows). */
export function pointsLine(entry: PointsEntry): { kind: string; points: string } | null {
  const known = KINDS[String(entry.type)]
  return known ? { kind: known.kind, points: known.sign + String(entry.integral) } : null
}

/** Points of `num` coupons at `integral` each, as received; "" when the coupon's price cannot be read. */
export function totalPoints(integral: number | string, num: number): number | '' {
  const each = Number(integral)
  return integral === '' || !Number.isFinite(each) ? '' : each * num
}

/** Before the address is read, and when it cannot be: no coupon, no total. */
export const NO_COUPON: PointsCoupon = pointsCoupon({})

/** The coupon record of `forPoint`; null when it cannot be read or names no coupon. */
export function readPointsCoupon(text: string | undefined): PointsCoupon | null {
  const coupon = fromRoute(text, data(record(pointsCoupon)))
  return coupon && coupon.id !== '' ? coupon : null
}

/** The `pointPay` record: the coupon and a whole quantity from 1; null when either cannot be read. */
export function readPointPay(text: string | undefined): { pointDetail: PointsCoupon; num: number } | null {
  const pay = fromRoute(text, data(record(fields<{ pointDetail: PointsCoupon; num: number }>({ pointDetail: record(pointsCoupon), num: numOr(NaN) }))))
  return pay && pay.pointDetail.id !== '' && Number.isInteger(pay.num) && pay.num >= 1 ? pay : null
}
