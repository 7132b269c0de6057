// Proofs of the current number, as Kysely sees them. Times are epoch milliseconds; money is integer fen.

/** A user proved their current mobile number: one change of number is allowed until expires_at. */
export interface MobileChangeProofsTable {
  user_id: number
  expires_at: number
}
