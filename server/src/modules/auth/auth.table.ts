// Login tokens and WeChat identities, as Kysely sees them. Times are epoch milliseconds; money is integer fen.

export interface TokensTable {
  token_hash: string
  user_id: number
  expires_at: number
  created_at: number
  cid: string
  platform: string
}

/** A WeChat identity seen by wxLogin but not yet bound to an account. */
export interface WxIdentitiesTable {
  openid: string
  nickname: string
  avatar: string
  updated_at: number
}
