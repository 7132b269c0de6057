// The wallet: a user's balance (`users.balance_fen`) and a ledger row for every change of it, written
// together inside the caller's transaction. A debit is a conditional update, so no balance ever goes
// below zero, and two debits at once cannot overdraw it. A ledger row is signed: a recharge and a refund add
// to the balance, a purchase and a withdrawal take from it (the table holds that rule too).
//
//   await inTransaction(db, async (trx) => {
//     ... move the order ...
//     if (!(await debitWallet(trx, { userId, amountFen: order.pay_fen, type: WALLET_LOG.purchase, orderNo, now })))
//       refuse(BALANCE_SHORT) // the order's move is rolled back too
//   })
import type { Db } from '../../db/index.js'
import { chinaDateTime } from '../time.js'
import { signedYuan } from '../money.js'
import { addToBalance, balanceOf, takeFromBalance } from '../users.js'
import { ledgerRows } from './list.js'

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

/** The refusal of a debit the balance does not cover. */
export const BALANCE_SHORT = '余额不足'

export interface WalletMove {
  userId: number
  /** Always positive; the kind says which way it goes. */
  amountFen: number
  type: WalletLogType
  /** The order the money moves for: a goods, recharge or withdrawal order. */
  orderNo: string | null
  now: number
}

export function walletBalance(db: Db, userId: number): Promise<number> {
  return balanceOf(db, userId, 'balance_fen')
}

function checkMove(move: WalletMove, credit: boolean): void {
  if (!Number.isSafeInteger(move.amountFen) || move.amountFen < 0) throw new Error(`a wallet move of ${move.amountFen} fen`)
  if (CREDITS.has(move.type) !== credit) throw new Error(`a wallet ${credit ? 'credit' : 'debit'} of kind ${move.type}`)
}

async function logRow(trx: Db, move: WalletMove, signedFen: number): Promise<void> {
  await trx.insertInto('wallet_logs').values({ user_id: move.userId, type: move.type, amount_fen: signedFen, order_no: move.orderNo, created_at: move.now }).execute()
}

/** Adds to the balance (a recharge or a refund) and writes its ledger row. Nothing moves for 0 fen. */
export async function creditWallet(trx: Db, move: WalletMove): Promise<void> {
  checkMove(move, true)
  if (move.amountFen === 0) return
  await addToBalance(trx, move.userId, 'balance_fen', move.amountFen)
  await logRow(trx, move, move.amountFen)
}

/**
 * Takes from the balance (a purchase or a withdrawal) only if it holds that much, and writes its ledger row;
 * false (and nothing written) when the balance is short. Nothing moves for 0 fen.
 */
export async function debitWallet(trx: Db, move: WalletMove): Promise<boolean> {
  checkMove(move, false)
  if (move.amountFen === 0) return true
  if (!(await takeFromBalance(trx, move.userId, 'balance_fen', move.amountFen))) return false
  await logRow(trx, move, -move.amountFen)
  return true
}

/** The user's ledger, newest first, as the wallet's history shows it: kind, China time, signed amount. */
export async function walletLog(db: Db, userId: number) {
  const rows = await ledgerRows(db, 'wallet', userId)
  return rows.map((r) => ({ type: r.type, createtime: chinaDateTime(r.created_at), price: signedYuan(r.amount) }))
}
