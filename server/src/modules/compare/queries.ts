// A user's comparison lists, one per main goods, and the goods they hold.
import type { Db } from '../../db/index.js'
import { goodsCategories, goodsListRow, goodsParams, goodsSummaries } from '../catalogue/index.js'

export async function goodsCategory(db: Db, goodsId: number) {
  return (await goodsCategories(db, [goodsId]))[0]
}

/** Comparison records of the goods of `ids` that exist, in the order of `ids`. */
export async function compareRecords(db: Db, ids: number[]) {
  if (ids.length === 0) return []
  const [summaries, categories] = await Promise.all([
    goodsSummaries(db, ids),
    goodsCategories(db, ids),
  ])
  const categoryOf = new Map(categories.map((c) => [c.id, c.category_id]))
  return summaries.map((s) => {
    const { price_level: _tiers, ...row } = goodsListRow(s)
    return { ...row, category_id: categoryOf.get(s.id)! }
  })
}

/** The goods added to the comparison of `mainId`, newest first. */
export async function addedIds(db: Db, userId: number, mainId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('compare_items')
    .select('compare_goods_id')
    .where('user_id', '=', userId)
    .where('main_goods_id', '=', mainId)
    .orderBy('created_at', 'desc')
    .orderBy('compare_goods_id', 'desc')
    .execute()
  return rows.map((r) => r.compare_goods_id)
}

export async function countAdded(db: Db, userId: number, mainId: number): Promise<number> {
  const row = await db
    .selectFrom('compare_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('main_goods_id', '=', mainId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** False when the goods was already in the list. */
export async function addItem(db: Db, userId: number, mainId: number, goodsId: number, now: number): Promise<boolean> {
  const result = await db
    .insertInto('compare_items')
    .values({ user_id: userId, main_goods_id: mainId, compare_goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'main_goods_id', 'compare_goods_id']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

/** False when the user's list held no such goods. */
export async function removeItem(db: Db, userId: number, mainId: number, goodsId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('compare_items')
    .where('user_id', '=', userId)
    .where('main_goods_id', '=', mainId)
    .where('compare_goods_id', '=', goodsId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

/** Picture, name, parameters in their order and tiers of one goods; undefined when it does not exist. */
export async function compareSide(db: Db, goodsId: number) {
  const [summary] = await goodsSummaries(db, [goodsId])
  if (!summary) return undefined
  const params = await goodsParams(db, goodsId)
  return { summary, params }
}
