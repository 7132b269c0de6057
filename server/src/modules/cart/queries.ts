// Cart lines, always of one user.
import { sql } from 'kysely'
import { compiledOnce, type Db } from '../../db/index.js'

export async function countCartLines(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The user's lines, the one added last first. */
export const cartLines = compiledOnce((db: Db, userId: number) =>
  db.selectFrom('cart_items').select(['goods_id', 'num']).where('user_id', '=', userId).orderBy('added_at', 'desc').orderBy('id', 'desc'),
)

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
