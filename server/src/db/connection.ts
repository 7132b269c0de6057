// Opens the database: SQLite (better-sqlite3 under Kysely) for a file path or ':memory:', PostgreSQL
// (postgres.ts) for a postgres:// address.
// SQLite's durability: WAL with synchronous=FULL, so a transaction that was answered as done survives a power loss, not only
// a crash of the process (payments and balances land here). A file that cannot be written stops the start.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql, type KyselyConfig, type KyselyPlugin, type RootOperationNode, type SqliteDatabase } from 'kysely'
import { isPostgresUrl, openPostgres, sideConnectionOf } from './postgres.js'
import type { Db, Database } from './schema.js'
import { goodsSearchText, SEARCH_TEXT_FUNCTION } from './search.js'

export class DatabaseUnwritable extends Error {}

export interface OpenOptions {
  /** Kysely's query log: for tests that look at the statements the app runs. */
  log?: KyselyConfig['log']
  /** PostgreSQL: connections the pool keeps at most. */
  poolSize?: number
}

export function openDatabase(path: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(path)) return openPostgres(path, options)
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
  sqlite.function(SEARCH_TEXT_FUNCTION, { deterministic: true }, (name, model) => goodsSearchText(String(name), String(model)))
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }), log: options.log, plugins: [withoutRowLocks] })
  handles.set(db, sqlite)
  return db
}

const handles = new WeakMap<Db, SQLite.Database>()

/**
 * The catalogue's change counter (migration 012), read straight from the connection rather than through Kysely,
 * as every cached answer reads it. Synchronous, so it may see a transaction in progress; that only ever makes a
 * cache drop an answer early, never keep a stale one.
 */
export function catalogueVersionReader(db: Db): () => number | Promise<number> {
  // PostgreSQL: other processes change the catalogue too, and only the server knows: the counter is read again for
  // every answer, by one read at a time that the answers asking meanwhile share.
  if (sideConnectionOf(db)) {
    return sharedReads(async () => Number((await sql<{ version: number }>`select version from catalogue_version where id = 1`.execute(db)).rows[0]?.version ?? 0))
  }
  const sqlite = handles.get(db)
  if (!sqlite) throw new Error('catalogueVersionReader needs a database opened by openDatabase')
  let statement: SQLite.Statement | undefined
  return () => Number((statement ??= sqlite.prepare('select version from catalogue_version where id = 1').pluck()).get() ?? 0)
}

/**
 * `read`, called by many at once, as few reads as it can be while each caller gets a value read after it asked: a
 * caller that comes while a read is on its way waits for the next one, which all who came meanwhile share.
 */
export function sharedReads<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null
  let next: Promise<T> | null = null
  const start = () => {
    const reading: Promise<T> = read().finally(() => {
      if (running === reading) running = null
    })
    running = reading
    return reading
  }
  return () => {
    if (!running) return start()
    next ??= running.then(
      () => ((next = null), start()),
      () => ((next = null), start()),
    )
    return next
  }
}

// A row lock (`select ... for update`, db/locks.ts) makes a check and the write after it see the same row on PostgreSQL, where
// transactions run side by side. SQLite runs one writing transaction at a time and knows no such clause.
const ROW_LOCKS = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked'])
const withoutRowLocks: KyselyPlugin = {
  transformQuery({ node }): RootOperationNode {
    if (node.kind !== 'SelectQueryNode' || !node.endModifiers?.some((m) => m.modifier && ROW_LOCKS.has(m.modifier))) return node
    return { ...node, endModifiers: node.endModifiers.filter((m) => !m.modifier || !ROW_LOCKS.has(m.modifier)) }
  },
  transformResult: async ({ result }) => result,
}

// Kysely prepares every query it runs; a statement is kept per SQL text instead (the texts are few, and
// preparing was a tenth of an answer's time). Safe because Kysely runs one query at a time on the one
// connection and lets go of each statement before the next.
const KEPT_STATEMENTS = 1000

function preparedOnce(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(text) {
      let statement = kept.get(text)
      if (statement) {
        // Most recently used last, so the oldest goes first when the map is full.
        kept.delete(text)
      } else {
        statement = sqlite.prepare(text)
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
      }
      kept.set(text, statement)
      return statement
    },
  }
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
