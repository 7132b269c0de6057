// The one place that knows the database is SQLite (better-sqlite3 under Kysely).
// Durability: WAL with synchronous=FULL, so a transaction that was answered as done survives a power loss, not only
// a crash of the process (payments and balances land here). A file that cannot be written stops the start.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { Db, Database } from './schema.js'

export class DatabaseUnwritable extends Error {}

export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const sqlite = new SQLite(path)
  try {
    sqlite.pragma('foreign_keys = ON')
    if (!memory) {
      sqlite.pragma('journal_mode = WAL')
      sqlite.pragma('synchronous = FULL')
      sqlite.pragma('busy_timeout = 5000')
      assertWritable(sqlite, path)
    }
  } catch (error) {
    sqlite.close()
    throw error
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

// SQLite opens a file it may not write read-only without a word, and every write would fail later; writing the
// header's user_version back as it is finds out at once.
function assertWritable(sqlite: SQLite.Database, path: string): void {
  try {
    const version = Number(sqlite.pragma('user_version', { simple: true }))
    sqlite.pragma(`user_version = ${version}`)
  } catch (error) {
    const code = (error as { code?: string }).code ?? (error as Error).message
    throw new DatabaseUnwritable(`database ${path} cannot be written (${code}): check the file's and its folder's permissions and the free space`)
  }
}
