// Coupon validity and how its end is shown.
export const DAY = 24 * 3600 * 1000

/** The kind of coupon every new account gets (the others are claimed in the coupon centre). */
export const NEWCOMER_COUPON = 'newcomer'
// The shop's dates are China dates, whatever the server's zone.
const CHINA_OFFSET = 8 * 3600 * 1000

export interface Validity {
  valid_days: number | null
  ends_at: number | null
}

/** When a coupon handed out at `now` stops being usable; null when it is already over or never was valid. */
export function validUntil(coupon: Validity, now: number): number | null {
  const end = coupon.valid_days !== null ? now + coupon.valid_days * DAY : coupon.ends_at
  return end !== null && end > now ? end : null
}

/** "2025-01-31": the China date of a moment. */
export function chinaDate(at: number): string {
  return new Date(at + CHINA_OFFSET).toISOString().slice(0, 10)
}

/** The China date of the last moment a coupon is valid. */
export function etimeText(expiresAt: number): string {
  return chinaDate(expiresAt - 1)
}
