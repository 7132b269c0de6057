// What the points screens read and reckon: the kinds of a history row, the total of an exchange,
// and the coupon records the exchange screens hand each other in their addresses.
import { asRecord } from '@/common/answer'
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

/** The kind and signed points of a history row, read as it came; null for a row of another type (its time alone shows). */
export function pointsLine(entry: Partial<Record<keyof PointsEntry, unknown>>): { kind: string; points: string } | null {
  const known = KINDS[String(entry.type ?? '')]
  return known ? { kind: known.kind, points: known.sign + String(entry.integral ?? '') } : null
}

/** Points of `num` coupons at `integral` each; "" when the coupon's price cannot be read. */
export function totalPoints(integral: unknown, num: number): number | '' {
  const each = Number(integral)
  return integral === '' || integral === null || integral === undefined || !Number.isFinite(each) ? '' : each * num
}

const hasId = (r: Partial<PointsCoupon>): r is PointsCoupon => r.id !== undefined && r.id !== null && (r.id as unknown) !== ''

function parse(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

/** The coupon record of `forPoint`; null when it cannot be read or names no coupon. */
export function readPointsCoupon(text: string | undefined): PointsCoupon | null {
  const record = asRecord<PointsCoupon>(parse(text))
  return hasId(record) ? record : null
}

/** The `pointPay` record: the coupon and a whole quantity from 1; null when either cannot be read. */
export function readPointPay(text: string | undefined): { pointDetail: PointsCoupon; num: number } | null {
  const record = asRecord<{ pointDetail: PointsCoupon; num: number }>(parse(text))
  const coupon = asRecord<PointsCoupon>(record.pointDetail)
  const num = Number(record.num)
  return hasId(coupon) && Number.isInteger(num) && num >= 1 ? { pointDetail: coupon, num } : null
}
