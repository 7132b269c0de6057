// The wallet ledger's kinds and texts. A ledger row is signed: a recharge and a refund add to the
// balance, a purchase and a withdrawal take from it; the table holds that rule too.

/** Kinds of a ledger row, as the wallet's history shows them. */
export const WALLET_LOG = {
  recharge: 1,
  purchase: 2,
  withdrawal: 3,
  refund: 4,
} as const
export type WalletLogType = (typeof WALLET_LOG)[keyof typeof WALLET_LOG]

export const WALLET_LOG_TEXT: Record<WalletLogType, string> = { 1: '充值', 2: '消费', 3: '提现', 4: '退款' }

/** The kinds that add to the balance; the others take from it. */
export const CREDITS: ReadonlySet<WalletLogType> = new Set([WALLET_LOG.recharge, WALLET_LOG.refund])

export const WALLET_MSG = {
  notEnough: '余额不足',
} as const

/** A ledger amount as the history shows it, with its sign: "+1000.00", "-105.50". */
export function signedYuan(fen: number): string {
  const abs = Math.abs(Math.trunc(fen))
  return `${fen < 0 ? '-' : '+'}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
