// What migration 012 keeps right in the database, whoever writes: the first-tier price and the top category on
// each goods row, and the goods word index; and the shop it finds already there gets them filled in.
import { Migrator, sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedCatalogue } from '../../seed/catalogue.js'
import type { Db } from '../index.js'
import { migrateToLatest, MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../migrate.js'
import { goodsIdsWithWords } from '../search.js'
import { openTestDatabase, type TestDatabase } from '../test-database.js'
import { migrations } from './index.js'

/**
 * Runs the migrations against a throwaway database and compares the derived goods columns and word
 * search with the base tables. The first suite seeds rows before 012 exists, so only the
 * migration's own backfill can fill them; the second seeds a fully migrated database, so only the
 * triggers can. Each test reaches its database through the shared `test` and `db`, which `fresh`
 * must set before any query and `afterEach` drops, so edits never carry over into the next test.
 */
let test: TestDatabase
let db: Db
const fresh = async (migrated: boolean) => {
  test = await openTestDatabase({ migrated })
  db = test.db
}
afterEach(() => test.drop())

/** Goods whose stored first price or top category differs from what their tiers and category say. */
const wrongRows = (d: Db) =>
  sql<{ id: number }>`select g.id from goods g join categories c on c.id = g.category_id
    where g.first_price_fen is distinct from (select t.price_fen from goods_price_tiers t where t.goods_id = g.id order by t.min_qty limit 1)
       or g.top_category_id is distinct from coalesce(c.parent_id, c.id)`.execute(d)

/**
 * The ids come back in no set order, so compare them only with an empty list or a single id.
 */
const found = async (d: Db, ...tokens: string[]) => (await d.selectFrom('goods').select('id').where('id', 'in', goodsIdsWithWords(d, tokens)).execute()).map((r) => r.id)

describe('on a shop made before it', () => {
  it('fills in the first prices, the top categories and the word index', async () => {
    await fresh(false)
    // A plain string comparison: '011_hardening' sorts before '012', while '012_performance',
    // being longer than its own prefix, sorts after it and stays out with everything later.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '012'))
    // It records its runs in the same tables as `migrateToLatest`, which therefore finds 001 to
    // 011 done and starts at 012.
    const earlier = new Migrator({ db, provider: { getMigrations: async () => before }, migrationTableName: MIGRATION_TABLE, migrationLockTableName: MIGRATION_LOCK_TABLE, allowUnorderedMigrations: true })
    // Kysely's migrator returns a failure in its result instead of throwing, so without this check
    // a failed migration would surface only later.
    expect((await earlier.migrateToLatest()).error).toBeUndefined()
    await seedCatalogue(db)
    await migrateToLatest(db)
    expect((await wrongRows(db)).rows).toEqual([])
    const stm = await db.selectFrom('goods').select('id').where('model', '=', 'STM32F103C8T6').executeTakeFirstOrThrow()
    expect(await found(db, 'stm32f103c8t6')).toEqual([stm.id])
  })
})

describe('kept right by the database', () => {
  beforeEach(async () => {
    await fresh(true)
    await seedCatalogue(db)
  })

  const goods = (id: number) => db.selectFrom('goods').select(['first_price_fen', 'top_category_id', 'category_id']).where('id', '=', id).executeTakeFirstOrThrow()

  it('keeps the first-tier price as tiers are added, changed and removed', async () => {
    const id = 1
    // Sorted by `min_qty` as the trigger sorts, so `tiers[0]` is the stored price; the goods needs
    // at least two tiers for the delete below.
    const tiers = await db.selectFrom('goods_price_tiers').selectAll().where('goods_id', '=', id).orderBy('min_qty').execute()
    expect((await goods(id)).first_price_fen).toBe(tiers[0].price_fen)
    await db.updateTable('goods_price_tiers').set({ price_fen: 9999 }).where('goods_id', '=', id).where('min_qty', '=', tiers[0].min_qty).execute()
    expect((await goods(id)).first_price_fen).toBe(9999)
    await db.deleteFrom('goods_price_tiers').where('goods_id', '=', id).where('min_qty', '=', tiers[0].min_qty).execute()
    expect((await goods(id)).first_price_fen).toBe(tiers[1].price_fen)
    // A tier for a smaller quantity becomes the first.
    await db.insertInto('goods_price_tiers').values({ goods_id: id, min_qty: 0, band: '0+', price_fen: 7 }).execute()
    // The lowest quantity decides, not the lowest price: `min_qty` 0 sorts before every remaining
    // tier.
    expect((await goods(id)).first_price_fen).toBe(7)
    await db.deleteFrom('goods_price_tiers').where('goods_id', '=', id).execute()
    // With no tier left the trigger's subquery yields null, not 0.
    expect((await goods(id)).first_price_fen).toBeNull()
    expect((await wrongRows(db)).rows).toEqual([])
  })

  it('keeps the top category when a goods or a subcategory moves', async () => {
    const [first, other] = await db.selectFrom('categories').select(['id']).where('parent_id', 'is', null).orderBy('id').limit(2).execute()
    const otherSub = await db.selectFrom('categories').select('id').where('parent_id', '=', other.id).executeTakeFirstOrThrow()
    const id = (await db.selectFrom('goods').select('id').where('top_category_id', '=', first.id).executeTakeFirstOrThrow()).id
    await db.updateTable('goods').set({ category_id: otherSub.id }).where('id', '=', id).execute()
    expect((await goods(id)).top_category_id).toBe(other.id)
    // No goods row is written here: the trigger on `categories.parent_id` has to carry the new
    // parent to the goods beneath it.
    await db.updateTable('categories').set({ parent_id: first.id }).where('id', '=', otherSub.id).execute()
    expect((await goods(id)).top_category_id).toBe(first.id)
    // Checks the whole table, so the subcategory's other goods must have followed too.
    expect((await wrongRows(db)).rows).toEqual([])
  })

  it('keeps the word index as goods are added, renamed and removed', async () => {
    const added = await db
      .insertInto('goods')
      .values({ category_id: 10, brand_id: 1, goods_name: '测试晶振 Zeta', model: 'QX-77', stock: 1, thumb: '', content: '', recommended: 0, sort: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One token comes from the name and one from the model, both in lower case though the columns
    // hold capitals.
    expect(await found(db, 'zeta', 'qx-77')).toEqual([added.id])
    await db.updateTable('goods').set({ goods_name: '测试晶振 Omega' }).where('id', '=', added.id).execute()
    // The old name's words must go as well, which is why SQLite's update trigger deletes the entry
    // before inserting it again.
    expect(await found(db, 'zeta')).toEqual([])
    expect(await found(db, 'omega')).toEqual([added.id])
    // A stock change leaves the index alone.
    await db.updateTable('goods').set({ stock: 5 }).where('id', '=', added.id).execute()
    expect(await found(db, 'omega')).toEqual([added.id])
    await db.deleteFrom('goods').where('id', '=', added.id).execute()
    expect(await found(db, 'omega')).toEqual([])
  })
})
