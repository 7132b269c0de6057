// Cart lines, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

export interface CartItemsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  num: number
  added_at: number
}
