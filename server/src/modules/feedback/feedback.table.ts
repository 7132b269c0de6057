// Feedbacks, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A feedback of a user; `images` are addresses of our uploads joined by ",". */
export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  mobile: string
  info: string
  images: string
  created_at: number
}
