// The shop's clock faces: every date and time an answer shows is China time (UTC+8), whatever the server's zone.
export const DAY = 24 * 3600 * 1000

const CHINA_OFFSET = 8 * 3600 * 1000

const chinaIso = (at: number) => new Date(at + CHINA_OFFSET).toISOString()

/** "2025-01-31": the China date of a moment. */
export function chinaDate(at: number): string {
  return chinaIso(at).slice(0, 10)
}

/** "2025-01-31 18:05:09": the China date and time of a moment. */
export function chinaDateTime(at: number): string {
  return chinaIso(at).slice(0, 19).replace('T', ' ')
}

/** "2025-01-31 14:05": a moment to the minute, as the messages and the chat show it. */
export function chinaTime(at: number): string {
  const iso = chinaIso(at)
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}

/** "20250131180509": the China date and time to the second as digits, the head of the shop's numbers. */
export function chinaStamp(at: number): string {
  return chinaIso(at).slice(0, 19).replace(/\D/g, '')
}
