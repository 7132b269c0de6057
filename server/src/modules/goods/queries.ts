// A user's restock subscriptions.
import type { Db } from '../../db/index.js'

export async function subscribeRestock(db: Db, userId: number, goodsId: number, now: number): Promise<void> {
  // A repeated subscription hits the existing user and goods pair and changes nothing, so the
  // first `created_at` stays.
  await db
    .insertInto('restock_subscriptions')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
}
