// The ledgers' rows, as Kysely sees them; wallet.ts, points.ts and list.ts hold their only queries. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A change of a wallet balance, signed: 1 recharge (+), 2 purchase (−), 3 withdrawal (−), 4 refund (+). */
export interface WalletLogsTable {
  id: Generated<number>
  user_id: number
  type: number
  amount_fen: number
  order_no: string | null
  created_at: number
}

/** A change of a user's points: 1 earned by an order, 2 spent on an exchange, 3 taken back with a cancelled order. */
export interface PointsEntriesTable {
  id: Generated<number>
  user_id: number
  type: number
  /** Always positive; the type says which way it went. */
  integral: number
  /** "order:<order_no>" or "exchange:<id>". */
  ref: string | null
  created_at: number
}

/** The points an order earned and took back; one row per order keeps the hooks once per order. */
export interface OrderPointsTable {
  order_no: string
  user_id: number
  earned: number
  taken_back: Generated<number>
  awarded_at: number | null
  revoked_at: number | null
}
