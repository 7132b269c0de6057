// Amounts the client computes are added in whole fen and written with two decimals.

export function toFen(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function sumYuan(values: unknown[]): string {
  return fenToYuan(values.reduce<number>((acc, v) => acc + toFen(v), 0))
}
