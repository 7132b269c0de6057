/*
 * Checks the seeded demo catalogue by reading it back from real test databases. Each test builds
 * its own through freshShop, which migrates, seeds under a fixed clock and remembers how to drop
 * the database, then hands it to close in a finally block so that a failed assertion still cleans
 * up. The first test compares two databases row by row; the others check one for sizes, price
 * tiers, attribute values and banner targets.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.js'
import { prepareDatabase } from '../prepare.js'
import { testSettings } from '../settings.js'
import { manualClock } from '../testing.js'
import { openTestDatabase } from '../db/test-database.js'
import { catalogueTables } from './catalogue.js'

/**
 * Turns each row into a JSON string, so sorting the strings orders rows by content and toEqual can
 * compare two databases whatever order the rows come back in. Ids and timestamps are part of the
 * strings, so they must match too.
 */
async function dump(db: Db): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {}
  for (const table of catalogueTables) {
    // Every table sorted by all its columns, so the dump depends on the content only.
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db)
    out[table] = rows.rows.map((r) => JSON.stringify(r)).sort()
  }
  return out
}

/**
 * Keyed by object identity: close finds an entry only when given the same Db object that freshShop
 * stored.
 */
const drops = new Map<Db, () => Promise<void>>()

async function freshShop(start: number): Promise<Db> {
  const test = await openTestDatabase({ migrated: true })
  drops.set(test.db, test.drop)
  return prepareDatabase(test.db, testSettings(), manualClock(start).now)
}

/**
 * Throws for a Db that freshShop did not register, because the lookup is then undefined.
 */
const close = (db: Db) => drops.get(db)!()

describe('the demo catalogue', () => {
  it('is the same in two fresh databases, whatever the clock', async () => {
    // Months count from zero, so these are 1 January 2025 and 15 July 2026. A seeded value taken
    // from the clock would differ between the two dumps.
    const a = await freshShop(Date.UTC(2025, 0, 1))
    const b = await freshShop(Date.UTC(2026, 6, 15))
    try {
      expect(await dump(b)).toEqual(await dump(a))
    } finally {
      await close(a)
      await close(b)
    }
  })

  it('has the size and shape of a real shop', async () => {
    const db = await freshShop(Date.UTC(2025, 0, 1))
    try {
      const categories = await db.selectFrom('categories').selectAll().execute()
      const tops = categories.filter((c) => c.parent_id === null)
      expect(tops.length).toBeGreaterThanOrEqual(8)
      for (const top of tops) {
        const subs = categories.filter((c) => c.parent_id === top.id)
        expect(subs.length, top.name).toBeGreaterThanOrEqual(3)
        expect(subs.length, top.name).toBeLessThanOrEqual(6)
      }
      expect((await db.selectFrom('brands').select('id').execute()).length).toBeGreaterThanOrEqual(20)

      const goods = await db.selectFrom('goods').selectAll().execute()
      expect(goods.length).toBeGreaterThanOrEqual(300)
      const soldOut = goods.filter((g) => g.stock === 0).length
      expect(soldOut).toBeGreaterThan(0)
      // The bound is strict: of 300 goods, 44 may be sold out but 45 may not.
      expect(soldOut / goods.length).toBeLessThan(0.15)
      // Goods must hang on a subcategory; one placed directly in a top category fails.
      const subIds = new Set(categories.filter((c) => c.parent_id !== null).map((c) => c.id))
      expect(goods.every((g) => subIds.has(g.category_id))).toBe(true)
      expect(goods.filter((g) => g.recommended === 1 && g.stock > 0).length).toBeGreaterThanOrEqual(10)
      // Some goods offer a coupon on their page, others none.
      expect(new Set(goods.map((g) => g.coupon_notice === null))).toEqual(new Set([true, false]))

      // The order by min_qty matters below: filtering keeps it, so own[0] is the smallest quantity
      // and own[i - 1] the next lower tier.
      const tiers = await db.selectFrom('goods_price_tiers').selectAll().orderBy('goods_id').orderBy('min_qty').execute()
      const params = await db.selectFrom('goods_params').select('goods_id').execute()
      const images = await db.selectFrom('goods_images').select('goods_id').execute()
      for (const g of goods) {
        const own = tiers.filter((t) => t.goods_id === g.id)
        expect(own.length, g.model).toBeGreaterThanOrEqual(2)
        expect(own.length, g.model).toBeLessThanOrEqual(4)
        expect(own[0].min_qty).toBe(1)
        own.forEach((t, i) => {
          expect(t.band).toBe(`${t.min_qty}+`)
          // The unit price must strictly fall as the quantity rises; two equal neighbours fail.
          if (i > 0) expect(t.price_fen, g.model).toBeLessThan(own[i - 1].price_fen)
        })
        const paramCount = params.filter((p) => p.goods_id === g.id).length
        expect(paramCount, g.model).toBeGreaterThanOrEqual(4)
        expect(paramCount, g.model).toBeLessThanOrEqual(8)
        const views = images.filter((p) => p.goods_id === g.id).length
        expect(views).toBeGreaterThanOrEqual(2)
        expect(views).toBeLessThanOrEqual(4)
        expect(g.content).toMatch(/<h3>[\s\S]*<ul>[\s\S]*<table>/)
        // The second pattern matches anywhere in the text, so an attribute such as content= fails
        // as well as onclick=.
        expect(g.content).not.toMatch(/<script|on\w+=/i)
      }
      expect(tiers.some((t) => t.min_qty === 1 && t.price_fen < 100)).toBe(true)
      // The loop has shown that every goods row has tiers, so equal counts mean no tier refers to
      // a goods id outside the table.
      expect(new Set(tiers.map((t) => t.goods_id)).size).toBe(goods.length)
      expect(goods.some((g) => tiers.filter((t) => t.goods_id === g.id).length === 4)).toBe(true)
    } finally {
      await close(db)
    }
  })

  it('gives every goods one value of each attribute of its subcategory and of its top category', async () => {
    const db = await freshShop(Date.UTC(2025, 0, 1))
    try {
      // Yields the expected pairs: one row per goods and spec group, where the group belongs to
      // the goods' category or to its parent.
      const rows = await db
        .selectFrom('goods as g')
        .innerJoin('categories as c', 'c.id', 'g.category_id')
        .innerJoin('spec_groups as s', (join) => join.on((eb) => eb.or([eb('s.category_id', '=', eb.ref('c.id')), eb('s.category_id', '=', eb.ref('c.parent_id'))])))
        .select(['g.id as goods_id', 's.id as spec_id'])
        .execute()
      const values = await db
        .selectFrom('goods_spec_values as gv')
        .innerJoin('spec_values as v', 'v.id', 'gv.spec_value_id')
        .select(['gv.goods_id', 'v.spec_id'])
        .execute()
      const key = (r: { goods_id: number; spec_id: number }) => `${r.goods_id}/${r.spec_id}`
      // Duplicates survive the sort, so this checks exactly one value per group. If goods 7 has
      // groups 2 and 5, the values must give 7/2 and 7/5; a missing one, a second 7/2 or a pair
      // from an unrelated category fails.
      expect(values.map(key).sort()).toEqual(rows.map(key).sort())
    } finally {
      await close(db)
    }
  })

  it('points its banners at goods and top categories that exist', async () => {
    const db = await freshShop(Date.UTC(2025, 0, 1))
    try {
      const banners = await db.selectFrom('banners').selectAll().execute()
      expect(banners).toHaveLength(4)
      expect(new Set(banners.map((b) => b.type))).toEqual(new Set([1, 2]))
      for (const b of banners) {
        // The type decides which table cid points into: 1 means goods, otherwise a category
        // without a parent. A subcategory id finds no row and leaves target undefined.
        const target =
          b.type === 1
            ? await db.selectFrom('goods').select('id').where('id', '=', b.cid).executeTakeFirst()
            : await db.selectFrom('categories').select('id').where('id', '=', b.cid).where('parent_id', 'is', null).executeTakeFirst()
        expect(target, `banner ${b.id}`).toBeDefined()
      }
      expect(await db.selectFrom('messages').select('id').where('kind', '=', 'notice').execute()).toHaveLength(5)
    } finally {
      await close(db)
    }
  })
})
