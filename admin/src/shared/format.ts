// Moments as staff read them: China time, whatever the browser's zone.
const CHINA = 8 * 3600 * 1000

/** "2025-01-31 18:05:09". */
export function chinaDateTime(at: number | null | undefined): string {
  if (at === null || at === undefined) return '—'
  return new Date(at + CHINA).toISOString().slice(0, 19).replace('T', ' ')
}

/** "¥1,286.50" of an amount in fen; a negative one with its sign. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}¥${Math.floor(abs / 100).toLocaleString('en-US')}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as plain yuan with two decimals and no currency sign, "1286.50", for a figure or a chart; negative with its sign. */
export function plainYuan(fen: number): string {
  return (fen / 100).toFixed(2)
}
