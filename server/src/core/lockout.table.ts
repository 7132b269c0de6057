// The guessing locks' counters, as Kysely sees them; lockout.ts holds their only queries. Times are epoch milliseconds; money is integer fen.

/** A limited subject: a number's failed password logins ('login') or failed code checks ('code'); a staff login name's wrong passwords and codes ('staff'). */
export interface AbuseCountersTable {
  kind: string
  subject: string
  count: number
  window_start: number
  locked_until: number
  strikes: number
}
