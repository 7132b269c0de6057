// The service chat's history, as Kysely sees it. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** One message of a user's service chat: source_status 1 the user, 2 the service; msg_type 0 text, 1 picture. */
export interface ChatMessagesTable {
  id: Generated<number>
  user_id: number
  source_status: number
  msg_type: number
  content: string
  created_at: number
}

/** What a user may still say at once, in thousandths of a message, as of `at` (refilled at the rate, up to the burst). */
export interface ChatAllowancesTable {
  user_id: number
  milli: number
  at: number
}
