// A database ready for the app: opened (a SQLite file created if needed), migrated and, where empty, seeded.
import { migrateToLatest, oneAtATime, openDatabase, syncIdentities, type Db } from './db/index.js'
import { seedIfEmpty } from './seed/index.js'
import type { Settings } from './settings.js'

/** Opens a path or a postgres:// address, or takes an open handle; migrates and seeds. A database it opened is closed again if that fails. */
export async function prepareDatabase(source: Db | string, settings: Settings, now: () => number = Date.now): Promise<Db> {
  const db = typeof source === 'string' ? openDatabase(source, { poolSize: settings.dbPoolSize }) : source
  try {
    // Processes that start together against one database server prepare it one after the other.
    await oneAtATime(db, 'prepare', async () => {
      await migrateToLatest(db)
      await seedIfEmpty(db, settings, now)
      await syncIdentities(db)
    })
  } catch (error) {
    if (typeof source === 'string') await db.destroy()
    throw error
  }
  return db
}
