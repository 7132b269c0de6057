// The shoppers' payment PINs, as Kysely sees them; queries.ts holds their only queries. Times are epoch milliseconds.

/** A user's payment PIN: its scrypt hash, never the digits. */
export interface PayPinsTable {
  user_id: number
  pin_hash: string
  updated_at: number
}
