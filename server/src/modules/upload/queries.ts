// The pictures each user stored, by name: whose each one is, and the daily quota. A place is taken before the file
// is read (with the most it may hold), so parallel uploads cannot pass the quota together; it is set to the real
// size and the stored name once stored.
import { inTransaction, lockUser, type Db } from '../../db/index.js'
import { isOwnUpload, UPLOADS_PATH } from './rules.js'

const DAY_MS = 24 * 60 * 60 * 1000

export interface Quota {
  count: number
  bytes: number
}

/** A place for one picture of at most `maxBytes`: its id and how many bytes it may take, or null past the quota. */
export async function reservePlace(db: Db, userId: number, name: string, maxBytes: number, quota: Quota, now: number) {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId)
    const used = await trx
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes')])
      .where('user_id', '=', userId)
      .where('created_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow()
    const room = quota.bytes - Number(used.bytes)
    if (Number(used.count) >= quota.count || room <= 0) return null
    const bytes = Math.min(maxBytes, room)
    const { id } = await trx.insertInto('uploads').values({ user_id: userId, name, bytes, created_at: now }).returning('id').executeTakeFirstOrThrow()
    return { id, bytes }
  })
}

export async function settlePlace(db: Db, id: number, name: string, bytes: number): Promise<void> {
  await db.updateTable('uploads').set({ name, bytes }).where('id', '=', id).execute()
}

export async function releasePlace(db: Db, id: number): Promise<void> {
  await db.deleteFrom('uploads').where('id', '=', id).execute()
}

/**
 * Whether `address` is a picture that `userId` uploaded here (`/uploads/<name>` of a row of theirs). A picture is
 * put into an avatar, a feedback, a payout account or a chat only by the user who uploaded it, wherever its bytes live.
 */
export async function uploadedBy(db: Db, userId: number, address: string): Promise<boolean> {
  if (!isOwnUpload(address)) return false
  const row = await db.selectFrom('uploads').select('id').where('name', '=', address.slice(UPLOADS_PATH.length)).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/** Who uploaded the picture stored as `name`, or null (a file staff stored has no row). */
export async function uploaderOf(db: Db, name: string): Promise<number | null> {
  const row = await db.selectFrom('uploads').select('user_id').where('name', '=', name).executeTakeFirst()
  return row?.user_id ?? null
}
