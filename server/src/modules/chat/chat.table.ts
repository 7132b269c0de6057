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
