// Row types of every table, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated, Insertable, Kysely, Selectable } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  wx_openid: string | null
  created_at: number
}

export interface TokensTable {
  token_hash: string
  user_id: number
  expires_at: number
  created_at: number
  cid: string
  platform: string
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  event: number
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** A WeChat identity seen by wxLogin but not yet bound to an account. */
export interface WxIdentitiesTable {
  openid: string
  nickname: string
  avatar: string
  updated_at: number
}

export interface SiteTextsTable {
  key: string
  body: string
}

export interface GoodsTable {
  id: Generated<number>
  goods_name: string
  model: string
  price_fen: number
  stock: number
}

export interface CartItemsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  num: number
}

export interface MigrationsTable {
  name: string
  run_at: number
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  wx_identities: WxIdentitiesTable
  site_texts: SiteTextsTable
  goods: GoodsTable
  cart_items: CartItemsTable
  migrations: MigrationsTable
}

export type Db = Kysely<Database>
export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
