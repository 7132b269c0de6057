// Accounts: the one place that reads and writes `users`. The areas (login, profile, invitation, chat) and the
// ledgers (the wallet balance, the points balance) all come here, so an account's columns have one owner.
import { sql } from 'kysely'
import { compiledOnce, type Db } from '../db/index.js'
import type { Nickname } from './nickname.js'
import type { User } from './users.table.js'

export type { User }

export const ACCOUNT_MSG = {
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  disabled: '账号已停用，请联系客服',
} as const

export function userByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function userByOpenId(db: Db, openid: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('wx_openid', '=', openid).executeTakeFirst()
}

export function userById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** What staff see of shoppers by id: their names, numbers and pictures. */
export function profilesOf(db: Db, ids: number[]): Promise<Array<Pick<User, 'id' | 'nickname' | 'mobile' | 'avatar'>>> {
  if (ids.length === 0) return Promise.resolve([])
  return db.selectFrom('users').select(['id', 'nickname', 'mobile', 'avatar']).where('id', 'in', ids).execute()
}

export interface NewUser {
  mobile: string
  passwordHash: string
  nickname: Nickname
  avatar?: string
  openid?: string | null
}

/** Writes the account row alone; opening an account (auth) also gives it what every new account gets. */
export function insertUser(db: Db, account: NewUser, now: number): Promise<User> {
  return db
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
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
}

export function bindOpenId(db: Db, userId: number, openid: string, passwordHash: string): Promise<User> {
  return db
    .updateTable('users')
    .set({ wx_openid: openid, password_hash: passwordHash })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function setNickname(db: Db, userId: number, nickname: Nickname): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute()
}

export async function setAvatar(db: Db, userId: number, avatar: string): Promise<void> {
  await db.updateTable('users').set({ avatar }).where('id', '=', userId).execute()
}

export async function setMobile(db: Db, userId: number, mobile: string): Promise<void> {
  await db.updateTable('users').set({ mobile }).where('id', '=', userId).execute()
}

/** The user's picture; "" for none (or no such user). */
export async function avatarOf(db: Db, userId: number): Promise<string> {
  const row = await db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst()
  return row?.avatar ?? ''
}

// --- invitation codes ----------------------------------------------------------------------------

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

/** The mobile and nickname of each of these accounts (the staff's lists name whose a row is). */
export async function accountNames(db: Db, ids: number[]): Promise<Map<number, { mobile: string | null; nickname: string }>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('users').select(['id', 'mobile', 'nickname']).where('id', 'in', unique).execute()
  return new Map(rows.map((r) => [r.id, { mobile: r.mobile, nickname: r.nickname }]))
}

// --- the balances the ledgers keep (ledger/): never below zero ------------------------------------

/** The wallet balance in fen (`balance_fen`) or the points (`points`). */
export type Balance = 'balance_fen' | 'points'

export async function balanceOf(db: Db, userId: number, balance: Balance): Promise<number> {
  const row = await db.selectFrom('users').select(balance).where('id', '=', userId).executeTakeFirst()
  return row ? (row as Record<Balance, number>)[balance] : 0
}

export async function addToBalance(db: Db, userId: number, balance: Balance, amount: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ [balance]: eb(balance, '+', amount) }))
    .where('id', '=', userId)
    .execute()
}

/** Takes `amount` only if the balance holds that much; false (nothing changed) when it does not. */
export async function takeFromBalance(db: Db, userId: number, balance: Balance, amount: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ [balance]: eb(balance, '-', amount) }))
    .where('id', '=', userId)
    .where(balance, '>=', amount)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

// --- accounts the shop disables (the console's shoppers) ----------------------------------------

// Asked by every gated request, after its token.
const activeUser = compiledOnce((db: Db, id: number) => db.selectFrom('users').select('id').where('id', '=', id).where('disabled_at', 'is', null))

/** Whether the account exists and is not disabled. */
export async function isActiveUser(db: Db, userId: number): Promise<boolean> {
  return (await activeUser(db, userId)).length === 1
}

/** Disables an account still in use (`at`), or enables a disabled one (null); false when it was already so. */
export async function setDisabledAt(db: Db, userId: number, at: number | null): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ disabled_at: at })
    .where('id', '=', userId)
    .where('disabled_at', at === null ? 'is not' : 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export interface ShopperFilter {
  /** Words found in the mobile or the nickname; "" for everyone. */
  q: string
  /** '' everyone, 'active' accounts in use, 'disabled' the disabled ones. */
  status: '' | 'active' | 'disabled'
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** A page of accounts the filter finds, newest first, and how many in all. */
export async function shopperPage(db: Db, filter: ShopperFilter, page: number, size: number): Promise<{ rows: User[]; total: number }> {
  const base = () => {
    let query = db.selectFrom('users')
    if (filter.q !== '') {
      const like = `%${escapeLike(filter.q.toLowerCase())}%`
      query = query.where(sql<boolean>`(coalesce(mobile, '') like ${like} escape '\\' or lower(nickname) like ${like} escape '\\')`)
    }
    if (filter.status === 'active') query = query.where('disabled_at', 'is', null)
    if (filter.status === 'disabled') query = query.where('disabled_at', 'is not', null)
    return query
  }
  const rows = await base()
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await base().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}
