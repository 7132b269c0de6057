// Opens the database: SQLite (better-sqlite3 under Kysely) for a file path or ':memory:', PostgreSQL
// (postgres.ts) for a postgres:// address.
// SQLite's durability: WAL with synchronous=FULL, so a transaction that was answered as done survives a power loss, not only
// a crash of the process (payments and balances land here). A file that cannot be written stops the start.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type KyselyConfig, type KyselyPlugin, type RootOperationNode, type SqliteDatabase } from 'kysely'
import { isPostgresUrl, openPostgres } from './postgres.js'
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
  const handle: Handle = { sqlite, writes: writesOf(memory ? null : resolve(path)) }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(handle) }), log: options.log, plugins: [withoutRowLocks] })
  handles.set(db, handle)
  return db
}

interface Handle {
  sqlite: SQLite.Database
  /** Writing statements this process has run on the file (on any connection), the ends of transactions included. */
  writes: { count: number }
}

const handles = new WeakMap<Db, Handle>()
// One count per file, so the handles one process opens on a file see each other's writes at once.
const writesByFile = new Map<string, { count: number }>()
function writesOf(file: string | null): { count: number } {
  if (file === null) return { count: 0 }
  let writes = writesByFile.get(file)
  if (!writes) writesByFile.set(file, (writes = { count: 0 }))
  return writes
}

/**
 * SQLite: a statement run straight on the connection, synchronously, rather than through Kysely (for the few reads
 * every kept answer makes); its rows as arrays. It may see a transaction in progress on the connection. Null on
 * PostgreSQL.
 */
export function directRead(db: Db, text: string): ((...params: unknown[]) => unknown[][]) | null {
  const handle = handles.get(db)
  if (!handle) return null
  let statement: SQLite.Statement | undefined
  return (...params) => (statement ??= handle.sqlite.prepare(text).raw()).all(...params) as unknown[][]
}

/**
 * SQLite: a count that moves whenever the database may have changed since it was last read: at once for every
 * writing statement this process runs on the file (the end of a transaction included), and, for the commits of
 * other processes, from the next turn of the event loop on (the file's data_version, read once a turn); while it
 * stands still, nothing was written. Null on PostgreSQL, where other processes write unseen.
 */
export function changeCount(db: Db): (() => number) | null {
  const handle = handles.get(db)
  if (!handle) return null
  let statement: SQLite.Statement | undefined
  let others = -1
  let count = 0
  let writes = -1
  let thisTurn = false
  const nextTurn = () => (thisTurn = false)
  return () => {
    if (!thisTurn) {
      thisTurn = true
      setImmediate(nextTurn)
      const seen = Number((statement ??= handle.sqlite.prepare('pragma data_version').pluck()).get())
      if (seen !== others) {
        others = seen
        count++
      }
    }
    if (handle.writes.count !== writes) {
      writes = handle.writes.count
      count++
    }
    return count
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

// Each writing statement handed out is counted (changeCount), as Kysely runs every statement it prepares.
function preparedOnce(handle: Handle): SqliteDatabase {
  const { sqlite } = handle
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
      if (changes(statement, text)) handle.writes.count++
      return statement
    },
  }
}

// A transaction's end counts too: SQLite calls it read-only, and a rollback undoes what a read in between may have seen.
const TRANSACTION_END = /^\s*(commit|end|rollback|release)\b/i
const changes = (statement: SQLite.Statement, text: string) => !statement.readonly || TRANSACTION_END.test(text)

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
