// Orders, their courier traces and their goods lines, as Kysely sees them; queries.ts holds their only queries.
// Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** An order: a snapshot of its amounts (fen) and address; `status` is one of the order states (states.ts). */
export interface OrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  status: number
  /** 1 from the cart, 2 bought at once. */
  type: number
  goods_total_fen: number
  freight_fen: number
  coupon_fen: Generated<number>
  pay_fen: number
  user_coupon_id: number | null
  bill_id: number | null
  remark: Generated<string>
  receiver_name: string
  receiver_mobile: string
  province_name: string
  province_id: string
  city_name: string
  city_id: string
  region_name: string
  region_id: string
  detail: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  pay_way: number | null
  shipped_at: number | null
  express_no: string | null
  received_at: number | null
  cancelled_at: number | null
  cancel_reason: string | null
  /** The courier carrying it, beside `express_no`. */
  express_company: string | null
  /** Not shipped before this moment; null: as soon as the shop ships it. */
  ship_after: number | null
  /** When the courier's trace of an order on its way next grows; null when nothing more falls due. */
  trace_due_at: number | null
  /** The staff member who shipped it; null: the sandbox shipper, or not shipped. */
  shipped_by: number | null
}

/** One event of a shipped order's courier trace; `step` counts an order's events from 0. */
export interface LogisticsTracesTable {
  id: Generated<number>
  order_id: number
  step: number
  at: number
  context: string
}

/** A goods line of an order, as it was bought. */
export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  goods_name: string
  brand: string
  model: string
  thumb: string
  unit_price_fen: number
  num: number
  total_fen: number
}
