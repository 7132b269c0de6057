// Locks for the checks that count or look for rows before they write one ("fewer than 20 addresses", "not claimed
// yet", "no code sent this minute"): no single statement can hold such a rule, so the transaction first takes a lock
// that every change under the same rule takes too, and the check and its write see no one else's half-done change.
// PostgreSQL needs them, as its transactions run side by side (in several processes); SQLite runs one writing
// transaction at a time, so there they cost nothing.
import { sql } from 'kysely'
import { isShared } from './processes.js'
import type { Db } from './schema.js'

function inside(trx: Db): void {
  if (!trx.isTransaction) throw new Error('a lock is taken inside inTransaction')
}

/**
 * Holds the user's row until the transaction ends, so the user's changes that check their own rows take turns. Not
 * a full row lock: rows that only point at the user (a message, a token) are written meanwhile.
 */
export async function lockUser(trx: Db, userId: number): Promise<void> {
  inside(trx)
  if (!isShared(trx)) return
  await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute()
}

/** Holds a lock on a name until the transaction ends, for a rule over rows no single row stands for (the SMS budget). */
export async function lockName(trx: Db, name: string): Promise<void> {
  inside(trx)
  if (!isShared(trx)) return
  await sql`select pg_advisory_xact_lock(hashtext(${`zelvano:${name}`}))`.execute(trx)
}
