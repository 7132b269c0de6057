// Databases for tests: an in-memory SQLite database each, or, with TEST_DATABASE_URL set (npm test's second pass),
// a fresh PostgreSQL database each on that server. A migrated PostgreSQL test database is a copy of a template that
// holds the migrated schema (made once per server and migration set, whichever test process comes first), so a test
// pays for a file copy rather than for every migration; a database is dropped when the test is done with it.
import { createHash, randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { openDatabase } from './connection.js'
import { migrateToLatest } from './migrate.js'
import { migrations } from './migrations/index.js'
import { openPostgres } from './postgres.js'
import type { Db } from './schema.js'

export interface TestDatabase {
  db: Db
  /** Where it is, as DATABASE_URL or DB_PATH would name it (':memory:' for a SQLite database in memory). */
  location: string
  /** Another handle on the same database, as a second process would open it (a `shared` one only on SQLite). */
  open(): Db
  /** Closes the handles and removes the database. */
  drop(): Promise<void>
}

export interface TestDatabaseOptions {
  /** Migrated to the latest schema (else empty, for tests of the migrations themselves). */
  migrated?: boolean
  /** SQLite: a file rather than memory, so `open` can reach it. */
  shared?: boolean
}

/** The PostgreSQL server the tests run on (a role that may create databases), or null for SQLite. */
export function testDatabaseUrl(): string | null {
  return process.env.TEST_DATABASE_URL || null
}

function withDatabase(url: string, name: string): string {
  const address = new URL(url)
  address.pathname = `/${name}`
  return address.toString()
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, application_name: 'zelvano-tests' })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

// The template's name changes with the migrations, so a server kept between runs never hands out an old schema.
function templateName(): string {
  const hash = createHash('sha256')
  for (const [name, migration] of Object.entries(migrations)) hash.update(name).update(String(migration.up))
  return `zelvano_template_${hash.digest('hex').slice(0, 16)}`
}

let template: Promise<string> | null = null

function ensureTemplate(url: string): Promise<string> {
  template ??= (async () => {
    const name = templateName()
    await onServer(url, async (client) => {
      // Test processes start together: one builds, the others wait for it and find it made.
      await client.query('select pg_advisory_lock(hashtext($1))', [name])
      try {
        const found = await client.query('select 1 from pg_database where datname = $1', [name])
        if (found.rowCount) return
        const building = `${name}_building`
        await client.query(`drop database if exists ${quoted(building)}`)
        await client.query(`create database ${quoted(building)}`)
        const db = openPostgres(withDatabase(url, building), { poolSize: 1 })
        try {
          await migrateToLatest(db)
        } finally {
          await db.destroy()
        }
        await client.query(`alter database ${quoted(building)} rename to ${quoted(name)}`)
      } finally {
        await client.query('select pg_advisory_unlock(hashtext($1))', [name])
      }
    })
    return name
  })()
  template.catch(() => (template = null))
  return template
}

/** A fresh database for one test. */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const url = testDatabaseUrl()
  const handles: Db[] = []
  const opened = (db: Db) => (handles.push(db), db)
  const closeAll = () => Promise.all(handles.map((h) => h.destroy()))
  if (url === null) {
    const folder = options.shared ? await mkdtemp(join(tmpdir(), 'zelvano-db-')) : null
    const path = folder ? join(folder, 'test.db') : ':memory:'
    const db = opened(openDatabase(path))
    if (options.migrated) await migrateToLatest(db)
    return {
      db,
      location: path,
      open() {
        if (!folder) throw new Error('a second handle needs a shared test database')
        return opened(openDatabase(path))
      },
      async drop() {
        await closeAll()
        if (folder) await rm(folder, { recursive: true, force: true })
      },
    }
  }
  const source = options.migrated ? await ensureTemplate(url) : 'template0'
  const name = `zelvano_test_${process.pid}_${randomBytes(6).toString('hex')}`
  await onServer(url, (client) => client.query(`create database ${quoted(name)} template ${quoted(source)}`))
  const address = withDatabase(url, name)
  return {
    db: opened(openPostgres(address, { poolSize: 5 })),
    location: address,
    open: () => opened(openPostgres(address, { poolSize: 5 })),
    async drop() {
      await closeAll()
      await onServer(url, (client) => client.query(`drop database if exists ${quoted(name)} with (force)`))
    },
  }
}
