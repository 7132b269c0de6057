// Feedbacks, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A feedback of a user; `images` are addresses of our uploads joined by ","; handled once, by a staff member. */
export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  mobile: string
  info: string
  images: string
  created_at: number
  handled_at: number | null
  handled_by: number | null
  handled_note: Generated<string>
}
