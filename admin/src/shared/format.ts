// Moments as staff read them: China time, whatever the browser's zone.
const CHINA = 8 * 3600 * 1000

/** "2025-01-31 18:05:09". */
export function chinaDateTime(at: number | null | undefined): string {
  if (at === null || at === undefined) return '—'
  return new Date(at + CHINA).toISOString().slice(0, 19).replace('T', ' ')
}

/** Fen as yuan with two decimals, "1286.50"; negative with its sign. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}
