// Recharge orders, payout accounts and withdrawals, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** A recharge of the wallet: 0 awaiting payment, 1 paid, 2 closed; `pay_type` 1 WeChat Pay, 2 Alipay. */
export interface RechargeOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  amount_fen: number
  pay_type: number
  status: Generated<number>
  created_at: number
  expires_at: number
  paid_at: number | null
  closed_at: number | null
}

/** Where a user's withdrawals go: one account per kind, `type` 1 Alipay, 2 WeChat. */
export interface PayoutAccountsTable {
  id: Generated<number>
  user_id: number
  type: number
  realname: string
  account: string
  /** The QR picture of the account; "" for none. */
  pay_image: Generated<string>
  created_at: number
  updated_at: number
}

/** A withdrawal with a copy of its account: 0 awaiting the payout, 1 paid out, 2 rejected (refunded). */
export interface WithdrawalsTable {
  id: Generated<number>
  withdrawal_no: string
  user_id: number
  amount_fen: number
  fee_fen: number
  type: number
  realname: string
  account: string
  pay_image: string
  status: Generated<number>
  created_at: number
  done_at: number | null
  /** The payout's reference, recorded by the staff member who approved it. */
  payout_ref: string | null
  /** Why staff turned it down. */
  reject_reason: string | null
  /** Not paid out by the sandbox before this moment; null: as soon as it is due. */
  payout_after: number | null
}
