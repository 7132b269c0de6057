import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { prepareDatabase } from '../prepare.js'
import { seedCatalogue } from '../seed/catalogue.js'
import { testSettings } from '../settings.js'
import { manualClock } from '../testing.js'
import { openDatabase, type Db } from './index.js'
import { migrateToLatest } from './migrate.js'
import { migrations } from './migrations/index.js'

let dir: string
let path: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvano-migrate-'))
  path = join(dir, 'shop.db')
})
afterEach(() => rm(dir, { recursive: true, force: true }))

const RAN_AT = Date.UTC(2025, 5, 1, 8, 30)

/** A database file as the runner before the Migrator left it: its own `migrations` table of (name, run_at). */
async function earlierRunnerDatabase(names: string[]): Promise<Kysely<any>> {
  // Typed loosely: the row types describe today's tables, not these.
  const old = openDatabase(path) as unknown as Kysely<any>
  await old.schema
    .createTable('migrations')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('run_at', 'integer', (c) => c.notNull())
    .execute()
  for (const [i, name] of names.entries()) {
    await migrations[name].up(old)
    await old.insertInto('migrations').values({ name, run_at: RAN_AT + i }).execute()
  }
  return old
}

/** Every row of every table but the Migrator's own, as sorted JSON lines. */
async function dump(db: Kysely<any>): Promise<Record<string, string[]>> {
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'migrations%'`.execute(db)
  const out: Record<string, string[]> = {}
  for (const { name } of tables.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)
    out[name] = rows.rows.map((r) => JSON.stringify(r)).sort()
  }
  return out
}

/** The rows of `after` with only the tables and columns `before` had: later migrations add some. */
function asBefore(after: Record<string, string[]>, before: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(before).map(([table, rows]) => {
      const columns = rows.length > 0 ? Object.keys(JSON.parse(rows[0])) : []
      const cut = (line: string) => {
        const row = JSON.parse(line)
        return JSON.stringify(Object.fromEntries(columns.map((c) => [c, row[c]])))
      }
      return [table, (after[table] ?? []).map(cut)]
    }),
  )
}

const recorded = (db: Db) => db.selectFrom('migrations').select(['name', 'timestamp']).orderBy('name').execute()

describe('a database made by the runner before the Migrator', () => {
  it('keeps every row, counts its migrations as run and runs only the newer ones', async () => {
    const clock = manualClock(Date.UTC(2025, 5, 2))
    const old = await earlierRunnerDatabase(['001_accounts', '002_cart', '003_catalogue'])
    // The shop as that code seeded and used it: the catalogue, an account, a shopper's favourite and search.
    // (Today's seeds write areas whose tables came later, so the catalogue's seed alone stands for it.)
    await seedCatalogue(old as Db)
    await old.insertInto('users').values({ mobile: '13800138000', nickname: 'Zelvano用户', created_at: clock.now() }).execute()
    await old.insertInto('user_collects').values({ user_id: 1, goods_id: 7, created_at: clock.now() }).execute()
    await old.insertInto('searches').values({ type: 1, words: 'stm32', created_at: clock.now() }).execute()
    const before = await dump(old)
    await old.destroy()

    const db = await prepareDatabase(path, testSettings(), clock.now)
    try {
      const after = await dump(db)
      // Every row stays; the shop seeds of later areas may add rows of their own.
      const kept = asBefore(after, before)
      for (const [table, rows] of Object.entries(before)) expect(kept[table], table).toEqual(expect.arrayContaining(rows))
      expect(before.goods.length).toBeGreaterThan(300)
      expect(await recorded(db)).toEqual(
        Object.keys(migrations)
          .sort()
          .map((name, i) => ({ name, timestamp: i < 3 ? new Date(RAN_AT + i).toISOString() : expect.any(String) })),
      )
      expect(await migrateToLatest(db)).toEqual([])
    } finally {
      await db.destroy()
    }
  })

  it('replaces the placeholder goods of 002 with the catalogue and keeps the accounts', async () => {
    const old = await earlierRunnerDatabase(['001_accounts', '002_cart'])
    const user = await old.insertInto('users').values({ mobile: '13800138000', created_at: 0 }).returning('id').executeTakeFirstOrThrow()
    await old.insertInto('site_texts').values({ key: 'user_agreement', body: '<p>旧协议</p>' }).execute()
    const goods = await old.insertInto('goods').values({ goods_name: '旧商品', price_fen: 100, stock: 1 }).returning('id').executeTakeFirstOrThrow()
    await old.insertInto('cart_items').values({ user_id: user.id, goods_id: goods.id, num: 1 }).execute()
    await old.destroy()

    const db = await prepareDatabase(path, testSettings())
    try {
      expect(await db.selectFrom('users').select('mobile').execute()).toEqual([{ mobile: '13800138000' }])
      expect(await db.selectFrom('cart_items').selectAll().execute()).toEqual([])
      expect((await db.selectFrom('goods').select('id').execute()).length).toBeGreaterThanOrEqual(300)
      expect(await db.selectFrom('goods').select('id').where('goods_name', '=', '旧商品').execute()).toEqual([])
      expect((await recorded(db)).map((r) => r.name)).toEqual(Object.keys(migrations).sort())
    } finally {
      await db.destroy()
    }
  })
})
