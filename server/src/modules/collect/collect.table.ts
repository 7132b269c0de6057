// Favourites, as Kysely sees them. Times are epoch milliseconds; money is integer fen.

export interface UserCollectsTable {
  user_id: number
  goods_id: number
  created_at: number
}
