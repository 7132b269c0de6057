// What the back-end processes of one shop share beyond the tables: notifications from one process to the others, and
// work that one process at a time does (the scheduled sweeps). On PostgreSQL these are LISTEN/NOTIFY and advisory
// locks on the database's side connection; SQLite serves one process, so a notification has no one else to reach
// and a sweep nobody to wait for.
import { sql } from 'kysely'
import { sideConnectionOf } from './postgres.js'
import type { Db } from './schema.js'

/** True when the database is a PostgreSQL server, which several processes may share. */
export function isShared(db: Db): boolean {
  return sideConnectionOf(db) !== null
}

/**
 * Tells every process listening on `channel` (this one too), when the transaction of `db` commits (at once outside
 * one). A payload is short text (PostgreSQL's limit is under 8000 bytes): an id to read, not a record.
 */
export async function notify(db: Db, channel: string, payload: string): Promise<void> {
  if (!isShared(db)) return
  await sql`select pg_notify(${channel}, ${payload})`.execute(db)
}

/** Calls `listener` with every payload notified on `channel` by any process; the function that stops it. */
export async function listen(db: Db, channel: string, listener: (payload: string) => void): Promise<() => Promise<void>> {
  const side = sideConnectionOf(db)
  if (!side) return async () => undefined
  return side.listen(channel, listener)
}

// Advisory lock keys are numbers; a name is hashed by the server into one.
const LOCK = (name: string) => `zelvano:${name}`

/**
 * Runs `work` unless another process runs the work of this name right now; its result, or undefined when it was
 * skipped. For sweeps whose every step is safe however many run (compare-and-set): the lock only saves the others
 * the trouble. A lost side connection ends the lock early, which is safe for the same reason.
 */
export async function alone<T>(db: Db, name: string, work: () => Promise<T>): Promise<T | undefined> {
  const side = sideConnectionOf(db)
  if (!side) return work()
  const [row] = await side.query<{ got: boolean }>('select pg_try_advisory_lock(hashtext($1)) as got', [LOCK(name)])
  if (!row?.got) return undefined
  try {
    return await work()
  } finally {
    await side.query('select pg_advisory_unlock(hashtext($1))', [LOCK(name)]).catch(() => undefined)
  }
}

/** Runs `work` once no other process runs the work of this name, waiting for it: a start that migrates and seeds. */
export async function oneAtATime<T>(db: Db, name: string, work: () => Promise<T>): Promise<T> {
  const side = sideConnectionOf(db)
  if (!side) return work()
  await side.query('select pg_advisory_lock(hashtext($1))', [LOCK(name)])
  try {
    return await work()
  } finally {
    await side.query('select pg_advisory_unlock(hashtext($1))', [LOCK(name)]).catch(() => undefined)
  }
}
