// System messages and platform notices, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A system message of one user, or a platform notice (user_id null); one id space for both. */
export interface MessagesTable {
  id: Generated<number>
  user_id: number | null
  kind: 'system' | 'notice'
  title: string
  /** HTML. */
  content: string
  created_at: number
  /** A notice withdrawn from the shop (1): kept, shown nowhere. */
  hidden: Generated<number>
}
