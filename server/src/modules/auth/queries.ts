// Opening an account, and the WeChat identities seen before they are bound to one. The account rows themselves
// are the lower layer's (core/users.ts).
import type { Db } from '../../db/index.js'
import { insertUser, type NewUser, type User } from '../../core/users.js'
import { grantNewcomerCoupons } from '../coupons/index.js'

export type NewAccount = NewUser

/** A new account with what every new account gets (the new-user coupon); wherever an account is made. */
export async function createUser(db: Db, account: NewAccount, now: number): Promise<User> {
  const user = await insertUser(db, account, now)
  await grantNewcomerCoupons(db, user.id, now)
  return user
}

export interface WxIdentity {
  openid: string
  nickname: string
  avatar: string
}

/**
 * Keeps one row per openid: a repeated login before binding replaces the nickname and avatar.
 */
export async function rememberWxIdentity(db: Db, identity: WxIdentity, now: number): Promise<void> {
  await db
    .insertInto('wx_identities')
    .values({ ...identity, updated_at: now })
    .onConflict((oc) => oc.column('openid').doUpdateSet({ nickname: identity.nickname, avatar: identity.avatar, updated_at: now }))
    .execute()
}

export function wxIdentity(db: Db, openid: string): Promise<WxIdentity | undefined> {
  return db.selectFrom('wx_identities').select(['openid', 'nickname', 'avatar']).where('openid', '=', openid).executeTakeFirst()
}

/**
 * Called once the openid is on a user, in the same transaction. Having no stored identity is fine.
 */
export async function forgetWxIdentity(db: Db, openid: string): Promise<void> {
  await db.deleteFrom('wx_identities').where('openid', '=', openid).execute()
}

/** Forgets the identities never bound since `before`; how many (the scheduled purge). */
export async function purgeWxIdentities(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('wx_identities').where('updated_at', '<', before).executeTakeFirstOrThrow()
  return Number(result.numDeletedRows)
}
