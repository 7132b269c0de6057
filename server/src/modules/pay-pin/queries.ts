// The payment PINs, one per user.
import type { Db } from '../../db/index.js'

/** The hash of the user's PIN; undefined while none is set. */
export async function pinHashOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('pay_pins').select('pin_hash').where('user_id', '=', userId).executeTakeFirst()
  return row?.pin_hash
}

/** Sets the user's PIN, or replaces the one set. */
export async function setPinHash(db: Db, userId: number, pinHash: string, now: number): Promise<void> {
  await db
    .insertInto('pay_pins')
    .values({ user_id: userId, pin_hash: pinHash, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ pin_hash: pinHash, updated_at: now }))
    .execute()
}

export async function hasPayPin(db: Db, userId: number): Promise<boolean> {
  return (await pinHashOf(db, userId)) !== undefined
}
