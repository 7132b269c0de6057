// Money is integer fen inside the back-end; answers carry yuan as a text with two decimals.
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A ledger amount as a history shows it, with its sign: "+1000.00", "-105.50". */
export function signedYuan(fen: number): string {
  return fen < 0 ? yuan(fen) : `+${yuan(fen)}`
}

/** An amount in yuan as the client writes it ("105.00", "90", 99.5) in fen; null for anything else. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
