// Payout accounts: where a user's withdrawals go, one account per kind (Alipay, WeChat). Every query names the
// user, so another user's account reads as none; adding a kind already held updates it (one statement, so two
// adds at once still leave one account).
import type { Db } from '../../db/index.js'
import type { PayoutType } from './rules.js'

export interface AccountFields {
  realname: string
  account: string
  pay_image: string
}

const COLUMNS = ['id', 'type', 'realname', 'account', 'pay_image'] as const

export function accountOf(db: Db, userId: number, type: PayoutType) {
  return db.selectFrom('payout_accounts').select(COLUMNS).where('user_id', '=', userId).where('type', '=', type).executeTakeFirst()
}

export function accountById(db: Db, userId: number, id: number, type: PayoutType) {
  return db.selectFrom('payout_accounts').select(COLUMNS).where('id', '=', id).where('user_id', '=', userId).where('type', '=', type).executeTakeFirst()
}

/** Binds the user's account of the kind: a new one, or the one held updated. */
export async function bindAccount(db: Db, userId: number, type: PayoutType, fields: AccountFields, now: number): Promise<void> {
  await db
    .insertInto('payout_accounts')
    .values({ user_id: userId, type, ...fields, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet({ ...fields, updated_at: now }))
    .execute()
}

/** Updates the user's own account `id` of the kind; false when there is none such. */
export async function updateAccount(db: Db, userId: number, id: number, type: PayoutType, fields: AccountFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('payout_accounts')
    .set({ ...fields, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
