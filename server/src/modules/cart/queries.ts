// Cart lines, always of one user.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import type { GoodsSummary } from '../goods/rules.js'

export async function countCartLines(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * The user's lines with their goods and its price tiers, the one added last first: one query, a row per tier, as the
 * cart screen asks for this on every visit.
 */
export async function cartWithGoods(db: Db, userId: number): Promise<{ goods: GoodsSummary; num: number }[]> {
  const rows = await db
    .selectFrom('cart_items as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('brands as b', 'b.id', 'g.brand_id')
    .leftJoin('goods_price_tiers as t', 't.goods_id', 'g.id')
    .select(['c.num', 'g.id', 'g.goods_name', 'g.model', 'g.stock', 'g.thumb', 'b.name as brand', 't.min_qty', 't.band', 't.price_fen'])
    .where('c.user_id', '=', userId)
    .orderBy('c.added_at', 'desc')
    .orderBy('c.id', 'desc')
    .orderBy('t.min_qty')
    .execute()
  const lines: { goods: GoodsSummary; num: number }[] = []
  for (const { num, min_qty, band, price_fen, ...goods } of rows) {
    let line = lines.at(-1)
    if (line?.goods.id !== goods.id) lines.push((line = { goods: { ...goods, tiers: [] }, num }))
    if (min_qty !== null && band !== null && price_fen !== null) line.goods.tiers.push({ min_qty, band, price_fen })
  }
  return lines
}

/** The user's lines of these goods; goods not in the cart are left out. */
export async function cartLinesOf(db: Db, userId: number, goodsIds: number[]) {
  if (goodsIds.length === 0) return []
  return db.selectFrom('cart_items').select(['goods_id', 'num']).where('user_id', '=', userId).where('goods_id', 'in', goodsIds).execute()
}

export async function cartNum(db: Db, userId: number, goodsId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('cart_items')
    .select('num')
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row?.num
}

/** Adds pieces to the user's line of a goods, creating it; the line counts as added now. */
export async function addToLine(db: Db, userId: number, goodsId: number, num: number, now: number): Promise<void> {
  await db
    .insertInto('cart_items')
    .values({ user_id: userId, goods_id: goodsId, num, added_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ num: sql`cart_items.num + excluded.num`, added_at: now }))
    .execute()
}

export async function setLineNum(db: Db, userId: number, goodsId: number, num: number): Promise<void> {
  await db.updateTable('cart_items').set({ num }).where('user_id', '=', userId).where('goods_id', '=', goodsId).execute()
}

export async function deleteLines(db: Db, userId: number, goodsIds: number[]): Promise<void> {
  if (goodsIds.length === 0) return
  await db.deleteFrom('cart_items').where('user_id', '=', userId).where('goods_id', 'in', goodsIds).execute()
}
