// Payments, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A payment of an order: `kind` goods or recharge, `way` 1 WeChat Pay, 2 Alipay, 3 the wallet. */
export interface PaymentsTable {
  id: Generated<number>
  payment_no: string
  user_id: number
  kind: 'goods' | 'recharge'
  order_no: string
  way: number
  amount_fen: number
  status: 'pending' | 'paid' | 'closed' | 'refunded'
  created_at: number
  paid_at: number | null
  refunded_at: number | null
}
