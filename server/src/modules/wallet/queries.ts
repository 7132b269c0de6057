// The wallet: a user's balance (`users.balance_fen`) and a ledger row for every change of it, written
// together inside the caller's transaction. A debit is a conditional update, so no balance ever goes
// below zero, and two debits at once cannot overdraw it.
//
//   await inTransaction(db, async (trx) => {
//     ... move the order ...
//     if (!(await debitWallet(trx, { userId, amountFen: order.pay_fen, type: WALLET_LOG.purchase, orderNo, now })))
//       refuse(WALLET_MSG.notEnough) // the order's move is rolled back too
//   })
import type { Db } from '../../db/index.js'
import { yuan } from '../../http/money.js'
import { chinaDateTime } from '../coupons/rules.js'
import { CREDITS, signedYuan, type WalletLogType } from './rules.js'

export interface WalletMove {
  userId: number
  /** Always positive; the kind says which way it goes. */
  amountFen: number
  type: WalletLogType
  /** The order the money moves for: a goods, recharge or withdrawal order. */
  orderNo: string | null
  now: number
}

export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirst()
  return row?.balance_fen ?? 0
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
  await trx
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', move.amountFen) }))
    .where('id', '=', move.userId)
    .execute()
  await logRow(trx, move, move.amountFen)
}

/**
 * Takes from the balance (a purchase or a withdrawal) only if it holds that much, and writes its ledger row;
 * false (and nothing written) when the balance is short. Nothing moves for 0 fen.
 */
export async function debitWallet(trx: Db, move: WalletMove): Promise<boolean> {
  checkMove(move, false)
  if (move.amountFen === 0) return true
  const result = await trx
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', move.amountFen) }))
    .where('id', '=', move.userId)
    .where('balance_fen', '>=', move.amountFen)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await logRow(trx, move, -move.amountFen)
  return true
}

/** The user's ledger, newest first, as the wallet's history shows it: kind, China time, signed amount. */
export async function walletLog(db: Db, userId: number) {
  const rows = await db
    .selectFrom('wallet_logs')
    .select(['type', 'amount_fen', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => ({ type: r.type, createtime: chinaDateTime(r.created_at), price: signedYuan(r.amount_fen) }))
}

/** The balance and its history, as `User/myWallet` answers them (yuan texts). */
export async function walletOf(db: Db, userId: number) {
  return { money: yuan(await balanceOf(db, userId)), data: await walletLog(db, userId) }
}

