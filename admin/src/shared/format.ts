// Moments as staff read them: China time, whatever the browser's zone.
const CHINA = 8 * 3600 * 1000

/** "2025-01-31 18:05:09". */
export function chinaDateTime(at: number | null | undefined): string {
  if (at === null || at === undefined) return '—'
  return new Date(at + CHINA).toISOString().slice(0, 19).replace('T', ' ')
}
