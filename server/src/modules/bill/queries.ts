// Invoice details, always of one user.
import type { Db } from '../../db/index.js'
import type { BillInput } from './rules.js'

/**
 * user_id and created_at come after the spread, so the owner is the userId passed in, whatever the
 * details hold. The answer is the id the database gave the new row.
 */
export async function insertBill(db: Db, userId: number, bill: BillInput, now: number): Promise<number> {
  const row = await db
    .insertInto('bills')
    .values({ ...bill, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * False also for an id that exists but belongs to another user.
 */
export async function billExists(db: Db, userId: number, billId: number): Promise<boolean> {
  const row = await db.selectFrom('bills').select('id').where('id', '=', billId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/** The user's invoice details, or undefined. */
export function billOf(db: Db, userId: number, billId: number) {
  return db.selectFrom('bills').select(['type', 'head', 'tax_number']).where('id', '=', billId).where('user_id', '=', userId).executeTakeFirst()
}
