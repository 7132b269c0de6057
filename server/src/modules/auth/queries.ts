// Accounts and WeChat identities.
import type { Db, User } from '../../db/index.js'
import { grantNewcomerCoupons } from '../coupons/queries.js'

/**
 * Resolves to undefined when nobody has the number. The handlers that change accounts ask again
 * inside their transaction, because an earlier answer may be outdated after the slow hashing.
 */
export function userByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function userByOpenId(db: Db, openid: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('wx_openid', '=', openid).executeTakeFirst()
}

export function userById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export interface NewAccount {
  mobile: string
  passwordHash: string
  nickname: string
  avatar?: string
  openid?: string | null
}

/**
 * Run it in a transaction, as both callers in the routes do: the account and its newcomer coupons
 * are separate writes, and a failed grant would otherwise leave an account without them.
 */
export async function createUser(db: Db, account: NewAccount, now: number): Promise<User> {
  const user = await db
    .insertInto('users')
    .values({
      mobile: account.mobile,
      password_hash: account.passwordHash,
      nickname: account.nickname,
      avatar: account.avatar ?? '',
      wx_openid: account.openid ?? null,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  await grantNewcomerCoupons(db, user.id, now)
  return user
}

/**
 * Leaves sessions alone; the reset handler revokes the tokens itself. An unknown id changes
 * nothing and raises no error.
 */
export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

/**
 * Overwrites any openid already there, so the caller must first refuse an owner bound to another
 * WeChat. Throws when the id matches no user.
 */
export async function bindOpenId(db: Db, userId: number, openid: string, passwordHash: string): Promise<User> {
  return db
    .updateTable('users')
    .set({ wx_openid: openid, password_hash: passwordHash })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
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
