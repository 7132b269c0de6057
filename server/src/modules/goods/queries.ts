// Goods as lists, carts and orders see them, and a user's favourites and restock subscriptions.
import type { Db } from '../../db/index.js'
import type { GoodsSummary, Tier } from './rules.js'

/**
 * Groups the tiers by goods id, each list by rising min_qty, the order tierFor relies on. A goods
 * without tiers gets no entry, so callers supply the empty list.
 */
async function tiersOf(db: Db, ids: number[]): Promise<Map<number, Tier[]>> {
  const byGoods = new Map<number, Tier[]>()
  // Standard SQL does not allow an empty `in ()`, so no ids means no query.
  if (ids.length === 0) return byGoods
  const rows = await db
    .selectFrom('goods_price_tiers')
    .select(['goods_id', 'min_qty', 'band', 'price_fen'])
    .where('goods_id', 'in', ids)
    .orderBy('goods_id')
    .orderBy('min_qty')
    .execute()
  for (const { goods_id, ...tier } of rows) {
    const list = byGoods.get(goods_id) ?? []
    list.push(tier)
    byGoods.set(goods_id, list)
  }
  return byGoods
}

/** The goods of `ids` that exist, in the order of `ids`, each with its tiers. */
export async function goodsSummaries(db: Db, ids: number[]): Promise<GoodsSummary[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('goods as g')
    .innerJoin('brands as b', 'b.id', 'g.brand_id')
    .select(['g.id', 'g.goods_name', 'g.model', 'g.stock', 'g.thumb', 'b.name as brand'])
    .where('g.id', 'in', ids)
    .execute()
  const tiers = await tiersOf(db, ids)
  // The database promises no order for `in`, so the rows are put back in the order of `ids`
  // through a map. Ids [7, 3, 7] with no goods 3 give goods 7 twice: repeats stay, unknown ids
  // drop out.
  const byId = new Map(rows.map((r) => [r.id, { ...r, tiers: tiers.get(r.id) ?? [] }]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export async function goodsSummary(db: Db, id: number): Promise<GoodsSummary | undefined> {
  return (await goodsSummaries(db, [id]))[0]
}

export async function goodsDetail(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'category_id', 'thumb', 'content', 'coupon_notice'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!goods) return undefined
  // These reads do not depend on each other and run together. The summary joins the brand, so a
  // goods needs its brand row for `summary!` below to hold.
  const [summary, images, params] = await Promise.all([
    goodsSummary(db, id),
    db.selectFrom('goods_images').select('image').where('goods_id', '=', id).orderBy('sort').execute(),
    db.selectFrom('goods_params').select(['name', 'value']).where('goods_id', '=', id).orderBy('sort').execute(),
  ])
  return { ...goods, summary: summary!, images: images.map((i) => i.image), params }
}

export async function isCollected(db: Db, userId: number, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_collects')
    .select('goods_id')
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Needs a unique key over user_id and goods_id. A second add then changes nothing, and the first
 * created_at stays.
 */
export async function addCollect(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('user_collects')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
}

/**
 * Deleting a favourite that is not there is no error; it simply matches no row.
 */
export async function removeCollect(db: Db, userId: number, goodsId: number): Promise<void> {
  await db.deleteFrom('user_collects').where('user_id', '=', userId).where('goods_id', '=', goodsId).execute()
}

/**
 * Works like addCollect: subscribing again keeps the one row and its first time.
 */
export async function subscribeRestock(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('restock_subscriptions')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
}
