// What the rest of the back-end may know about storage: a typed Kysely handle, opened and brought up to date.
import type { Settings } from '../settings.js'
import { openDatabase } from './connection.js'
import { migrate } from './migrations.js'
import type { Db } from './schema.js'
import { seedIfEmpty } from './seed.js'

export { openDatabase } from './connection.js'
export type { Db, User } from './schema.js'

/** Opens a path (creating the file if needed) or takes an open handle, migrates and, when empty, seeds. */
export async function prepareDatabase(source: Db | string, settings: Settings, now: () => number = Date.now): Promise<Db> {
  const db = typeof source === 'string' ? openDatabase(source) : source
  try {
    await migrate(db, now)
    await seedIfEmpty(db, settings, now)
  } catch (error) {
    if (typeof source === 'string') await db.destroy()
    throw error
  }
  return db
}
