// Stored pictures, for the daily quota, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A picture a user stored, for the daily quota. */
export interface UploadsTable {
  id: Generated<number>
  user_id: number
  name: string
  bytes: number
  created_at: number
}
