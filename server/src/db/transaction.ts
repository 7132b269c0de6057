// One transaction per change: a check and the writes it allows see the same data, and any throw
// (a Refusal above all) rolls back everything the work wrote before it is passed on.
import { Refusal } from '../http/refusal.js'
import type { Db } from './schema.js'

/**
 * Runs `work` in one transaction and returns its result. Called with a transaction already open, it joins it,
 * so helpers that need one (issuing a code) can be used inside a larger change. A Refusal's afterRollback runs
 * on `db` once the outermost transaction has rolled back.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  try {
    return await db.transaction().execute(work)
  } catch (error) {
    if (error instanceof Refusal && error.afterRollback) await error.afterRollback(db)
    throw error
  }
}
