// The account row, as Kysely sees it; users.ts holds its only queries. Times are epoch milliseconds; money is integer fen.
import type { Generated, Selectable } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  wx_openid: string | null
  created_at: number
  /** Points balance; never below zero. */
  points: Generated<number>
  /** Member level: 0 ordinary, 1 senior. */
  is_vip: Generated<number>
  /** The code of the user's invitation picture; null until first asked for. */
  invite_code: string | null
  /** Wallet balance in fen; never below zero. */
  balance_fen: Generated<number>
  /** When the shop disabled the account (its logins refused, its tokens ended); null while it is in use. */
  disabled_at: number | null
}

export type User = Selectable<UsersTable>
