// The points ledger's kinds, its rate and its texts.

/** Kinds of a ledger row, as the points history shows them. */
export const POINTS = {
  /** Earned when an order is paid. */
  earned: 1,
  /** Spent on coupons. */
  exchange: 2,
  /** Taken back when a paid order is cancelled. */
  takenBack: 3,
} as const

export const POINTS_MSG = {
  notEnough: '积分不足',
} as const

/** Points an order earns: whole yuan paid times the shop's rate (1 point per yuan by default). */
export function orderPoints(paidFen: number, pointsPerYuan: number): number {
  if (!Number.isFinite(paidFen) || paidFen <= 0) return 0
  return Math.floor(paidFen / 100) * pointsPerYuan
}

export const orderRef = (orderNo: string) => `order:${orderNo}`
export const exchangeRef = (exchangeId: number) => `exchange:${exchangeId}`
