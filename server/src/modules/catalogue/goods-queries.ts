// One goods or a few, as lists, carts, orders, comparisons and the generated pictures see them, and the stock
// that orders take and give back.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import type { GoodsSummary, Tier } from './goods-rules.js'

async function tiersOf(db: Db, ids: number[]): Promise<Map<number, Tier[]>> {
  const byGoods = new Map<number, Tier[]>()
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
    .select(['g.id', 'g.goods_name', 'g.model', 'g.stock', 'g.thumb', 'g.on_sale', 'b.name as brand'])
    .where('g.id', 'in', ids)
    .execute()
  const tiers = await tiersOf(db, ids)
  const byId = new Map(rows.map((r) => [r.id, { ...r, tiers: tiers.get(r.id) ?? [] }]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export async function goodsSummary(db: Db, id: number): Promise<GoodsSummary | undefined> {
  return (await goodsSummaries(db, [id]))[0]
}

export async function goodsDetail(db: Db, id: number) {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'category_id', 'thumb', 'content', 'coupon_notice', 'datasheet'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!goods) return undefined
  const [summary, images, params] = await Promise.all([
    goodsSummary(db, id),
    db.selectFrom('goods_images').select('image').where('goods_id', '=', id).orderBy('sort').execute(),
    db.selectFrom('goods_params').select(['name', 'value']).where('goods_id', '=', id).orderBy('sort').execute(),
  ])
  return { ...goods, summary: summary!, images: images.map((i) => i.image), params }
}

/** Takes `num` pieces from the stock, only if that many are there and it is on sale; false otherwise (the stock never goes below 0). */
export async function takeStock(db: Db, goodsId: number, num: number): Promise<boolean> {
  const result = await db
    .updateTable('goods')
    .set({ stock: sql`stock - ${num}` })
    .where('id', '=', goodsId)
    .where('stock', '>=', num)
    .where('on_sale', '=', 1)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Puts back what an order took (a cancelled order). */
export async function returnStock(db: Db, goodsId: number, num: number): Promise<void> {
  await db.updateTable('goods').set({ stock: sql`stock + ${num}` }).where('id', '=', goodsId).execute()
}

/** The subcategory of each goods of `ids` that exists. */
export function goodsCategories(db: Db, ids: number[]) {
  return db.selectFrom('goods').select(['id', 'category_id']).where('id', 'in', ids).execute()
}

/** A goods's parameters in their order. */
export function goodsParams(db: Db, goodsId: number) {
  return db.selectFrom('goods_params').select(['name', 'value']).where('goods_id', '=', goodsId).orderBy('sort').execute()
}
