// Profile changes and the proofs a change of number needs, always of one user.
import type { Db } from '../../db/index.js'

export async function setNickname(db: Db, userId: number, nickname: string): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute()
}

export async function setAvatar(db: Db, userId: number, avatar: string): Promise<void> {
  await db.updateTable('users').set({ avatar }).where('id', '=', userId).execute()
}

export async function setMobile(db: Db, userId: number, mobile: string): Promise<void> {
  await db.updateTable('users').set({ mobile }).where('id', '=', userId).execute()
}

/** Records that the user proved their current number; a newer proof replaces an older one. */
export async function recordProof(db: Db, userId: number, expiresAt: number): Promise<void> {
  await db
    .insertInto('mobile_change_proofs')
    .values({ user_id: userId, expires_at: expiresAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ expires_at: expiresAt }))
    .execute()
}

/** Uses up the user's live proof; false when there is none. One statement, so a proof serves once. */
export async function spendProof(db: Db, userId: number, now: number): Promise<boolean> {
  const result = await db.deleteFrom('mobile_change_proofs').where('user_id', '=', userId).where('expires_at', '>', now).executeTakeFirst()
  return result.numDeletedRows === 1n
}
