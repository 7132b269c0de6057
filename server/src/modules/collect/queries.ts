// A user's favourites, always of that user: the favourites list, and the goods page's mark and toggle.
import type { Db } from '../../db/index.js'
import type { Paging } from '../catalogue/index.js'

/** The goods ids of one page of favourites: newest first, then by goods id, so pages never overlap. */
export async function collectPage(db: Db, userId: number, { page, rows }: Paging): Promise<number[]> {
  const found = await db
    .selectFrom('user_collects')
    .select('goods_id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('goods_id', 'desc')
    .limit(rows)
    .offset((page - 1) * rows)
    .execute()
  return found.map((r) => r.goods_id)
}

/** Removes the user's favourites of these goods; goods not among them are passed over. */
export async function deleteCollects(db: Db, userId: number, goodsIds: number[]): Promise<void> {
  await db.deleteFrom('user_collects').where('user_id', '=', userId).where('goods_id', 'in', goodsIds).execute()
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

export async function addCollect(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('user_collects')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
}

export async function removeCollect(db: Db, userId: number, goodsId: number): Promise<void> {
  await db.deleteFrom('user_collects').where('user_id', '=', userId).where('goods_id', '=', goodsId).execute()
}
