// The guessing locks' counters, as Kysely sees them; lockout.ts holds their only queries. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A limited subject: a number's failed password logins ('login'), a number's failed code checks ('code'), a staff login name's wrong passwords and codes ('staff'), ... (lockout.ts). */
export interface AbuseCountersTable {
  kind: string
  subject: string
  /** Failures (or a budget's uses) within the window that began at `window_start`. */
  count: number
  /** Attempts taken and not yet judged. */
  pending: Generated<number>
  window_start: number
  locked_until: number
  strikes: number
}
