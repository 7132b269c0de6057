// What can be paid through `pay/toPay` and the provider's notification. The payment knows no kind of order
// itself: each kind is handed to `registerPayRoutes` by app.ts (goods orders by the order area, recharge orders
// by the wallet) and says, inside the payment's transaction, whether the user's order may be paid now and how
// much, and settles it once the money is there.
import type { Db } from '../../db/index.js'
import type { PayKind, PayWay } from './rules.js'

export interface Payable {
  amountFen: number
  /** What is paid for, as the provider's screen shows it. */
  subject: string
}

export interface PaymentOf {
  user_id: number
  order_no: string
  amount_fen: number
  way: PayWay
}

export interface PayableKind {
  /** Closes the user's orders of this kind whose payment window has passed; run before a payment reads them. */
  expire(db: Db, userId: number, now: number): Promise<unknown>
  /** The user's order if it may be paid now, else a refusal (`refuse`). Runs inside the payment's transaction. */
  payable(trx: Db, userId: number, orderNo: string, now: number): Promise<Payable>
  /**
   * Settles the order as paid by this payment, inside its transaction; false when it can no longer be paid (paid
   * by another payment, cancelled, expired): the caller then refunds the payment instead of reviving the order.
   */
  settle(trx: Db, payment: PaymentOf, now: number): Promise<boolean>
}

export type PayableKinds = Partial<Record<PayKind, PayableKind>>
