// The one place that knows the database is SQLite (better-sqlite3 under Kysely).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import type { Db, Database } from './schema.js'

export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(path), { recursive: true })
  const sqlite = new SQLite(path)
  sqlite.pragma('foreign_keys = ON')
  if (!memory) {
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('busy_timeout = 5000')
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}
