// Feedbacks, always of one user.
import type { Db } from '../../db/index.js'

/**
 * The bound is strict: a feedback created exactly at `since` no longer counts. The route calls
 * this after locking the user, in the transaction that also inserts.
 */
export async function feedbacksSince(db: Db, userId: number, since: number): Promise<number> {
  const { n } = await db
    .selectFrom('feedbacks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(n)
}

export async function addFeedback(db: Db, userId: number, fields: { mobile: string; info: string; images: string[] }, now: number): Promise<void> {
  // Pictures share one comma-separated column; an empty list becomes an empty string.
  await db.insertInto('feedbacks').values({ user_id: userId, mobile: fields.mobile, info: fields.info, images: fields.images.join(','), created_at: now }).execute()
}
