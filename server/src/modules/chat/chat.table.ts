// The service chat's history and the service desk's view of it, as Kysely sees them. Times are epoch milliseconds.
import type { Generated } from 'kysely'

/**
 * One message of a user's service chat: source_status 1 the user, 2 the service; msg_type 0 text, 1 picture;
 * `staff_id` the staff member who wrote a message of the service (null: the greeting, the agent, the sandbox).
 */
export interface ChatMessagesTable {
  id: Generated<number>
  user_id: number
  source_status: number
  msg_type: number
  content: string
  created_at: number
  staff_id: number | null
}

/** A shopper's conversation as the service desk sees it, from the shopper's first message on. */
export interface ChatConversationsTable {
  user_id: number
  last_message_id: number
  last_at: number
  /** The shopper's newest message; unread while above `read_upto`. */
  last_shopper_id: number
  read_upto: Generated<number>
  /** The staff member who has taken it, or null. */
  claimed_by: number | null
  claimed_at: number | null
}

/** An open staff socket, refreshed by its heartbeat. */
export interface ChatStaffPresenceTable {
  id: string
  staff_id: number
  seen_at: number
}

/** What a user may still say at once, in thousandths of a message, as of `at` (refilled at the rate, up to the burst). */
export interface ChatAllowancesTable {
  user_id: number
  milli: number
  at: number
}
