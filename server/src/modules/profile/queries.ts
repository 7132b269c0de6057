// The proofs a change of number needs, always of one user (the account's own columns are core/users.ts's).
import type { Db } from '../../db/index.js'

/** Records that the user proved their current number; a newer proof replaces an older one. */
export async function recordProof(db: Db, userId: number, expiresAt: number): Promise<void> {
  await db
    .insertInto('mobile_change_proofs')
    .values({ user_id: userId, expires_at: expiresAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ expires_at: expiresAt }))
    .execute()
}

/** Whether the user holds a live proof, without using it. */
export async function hasProof(db: Db, userId: number, now: number): Promise<boolean> {
  const row = await db.selectFrom('mobile_change_proofs').select('user_id').where('user_id', '=', userId).where('expires_at', '>', now).executeTakeFirst()
  return row !== undefined
}

/** Uses up the user's live proof; false when there is none. One statement, so a proof serves once. */
export async function spendProof(db: Db, userId: number, now: number): Promise<boolean> {
  const result = await db.deleteFrom('mobile_change_proofs').where('user_id', '=', userId).where('expires_at', '>', now).executeTakeFirst()
  return result.numDeletedRows === 1n
}

/** Forgets the proofs past their time; how many (the scheduled purge). */
export async function purgeProofs(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('mobile_change_proofs').where('expires_at', '<', now).executeTakeFirstOrThrow()
  return Number(result.numDeletedRows)
}
