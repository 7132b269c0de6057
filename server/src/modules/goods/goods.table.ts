// Restock subscriptions, as Kysely sees them. Times are epoch milliseconds; money is integer fen.

export interface RestockSubscriptionsTable {
  user_id: number
  goods_id: number
  created_at: number
}
