// Invitation codes of users.
import type { Db } from '../../db/index.js'

export async function inviteCodeOf(db: Db, userId: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('invite_code').where('id', '=', userId).executeTakeFirst()
  return row?.invite_code ?? null
}

/** Gives the user `code` unless they have one; false when another user holds that code. */
export async function claimInviteCode(db: Db, userId: number, code: string): Promise<boolean> {
  const taken = await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst()
  if (taken) return false
  await db.updateTable('users').set({ invite_code: code }).where('id', '=', userId).where('invite_code', 'is', null).execute()
  return true
}

export async function inviteCodeExists(db: Db, code: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst()) !== undefined
}
