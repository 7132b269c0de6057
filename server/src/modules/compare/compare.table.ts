// Comparison lists, as Kysely sees them. Times are epoch milliseconds; money is integer fen.

/** A goods a user added to the comparison of a main goods. */
export interface CompareItemsTable {
  user_id: number
  main_goods_id: number
  compare_goods_id: number
  created_at: number
}
