// The one query of a ledger's history, for the wallet and the points alike: a user's rows, newest first.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'

const LEDGERS = {
  wallet: { table: 'wallet_logs', amount: 'amount_fen' },
  points: { table: 'points_entries', amount: 'integral' },
} as const

export type Ledger = keyof typeof LEDGERS

export interface LedgerRow {
  type: number
  /** Fen, signed, for the wallet; points, always positive (the type says which way), for the points. */
  amount: number
  created_at: number
}

export function ledgerRows(db: Db, ledger: Ledger, userId: number): Promise<LedgerRow[]> {
  const { table, amount } = LEDGERS[ledger]
  return db
    .selectFrom(table)
    .select(['type', sql.ref<number>(amount).as('amount'), 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** A page of a user's wallet ledger as the staff read it, newest first, with how many rows it has. */
export async function walletLedgerPage(db: Db, userId: number, page: number, size: number) {
  const rows = await db
    .selectFrom('wallet_logs')
    .select(['id', 'type', 'amount_fen', 'order_no', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const totals = await db
    .selectFrom('wallet_logs')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.val(0)).as('sum')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return { rows, total: Number(totals.count), sumFen: Number(totals.sum) }
}

export interface LedgerEntry extends LedgerRow {
  id: number
  /** What it moved for: the wallet's order number, the points' `order:<no>` or `exchange:<id>`; null for none. */
  ref: string | null
}

/** A page of a user's ledger rows, newest first, and how many there are (the console's shopper page). */
export async function ledgerPage(db: Db, ledger: Ledger, userId: number, page: number, size: number): Promise<{ rows: LedgerEntry[]; total: number }> {
  const { table, amount } = LEDGERS[ledger]
  const ref = ledger === 'wallet' ? 'order_no' : 'ref'
  const rows = await db
    .selectFrom(table)
    .select(['id', 'type', sql.ref<number>(amount).as('amount'), sql.ref<string | null>(ref).as('ref'), 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}
