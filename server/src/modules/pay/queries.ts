// Payment rows: one per payment prepared for a provider or made from the wallet, always of one user's order.
import type { Insertable } from 'kysely'
import type { Db } from '../../db/index.js'
import type { PaymentsTable } from './pay.table.js'
import { newPaymentNo } from '../../core/numbers.js'

type PaymentStatus = PaymentsTable['status']

/** Writes a payment under a fresh number; its number. */
export async function insertPayment(trx: Db, payment: Omit<Insertable<PaymentsTable>, 'payment_no'>): Promise<string> {
  let paymentNo = newPaymentNo(payment.created_at)
  while (await trx.selectFrom('payments').select('id').where('payment_no', '=', paymentNo).executeTakeFirst()) paymentNo = newPaymentNo(payment.created_at)
  await trx.insertInto('payments').values({ ...payment, payment_no: paymentNo }).execute()
  return paymentNo
}

/** The number of the pending payment of the user's order by this way and amount, if one was prepared. */
export async function pendingPayment(trx: Db, payment: Pick<PaymentsTable, 'user_id' | 'kind' | 'order_no' | 'way' | 'amount_fen'>): Promise<string | undefined> {
  const row = await trx
    .selectFrom('payments')
    .select('payment_no')
    .where('user_id', '=', payment.user_id)
    .where('kind', '=', payment.kind)
    .where('order_no', '=', payment.order_no)
    .where('way', '=', payment.way)
    .where('amount_fen', '=', payment.amount_fen)
    .where('status', '=', 'pending')
    .orderBy('id')
    .executeTakeFirst()
  return row?.payment_no
}

/** The payment, held until the transaction ends: notifications of one payment that come together are settled one after the other. */
export function paymentByNo(trx: Db, paymentNo: string) {
  return trx.selectFrom('payments').selectAll().where('payment_no', '=', paymentNo).forUpdate().executeTakeFirst()
}

/** Moves a payment from the status the caller saw to paid or refunded; false when it was no longer in `from`. */
export async function settlePayment(trx: Db, id: number, from: PaymentStatus, to: 'paid' | 'refunded', now: number): Promise<boolean> {
  const result = await trx
    .updateTable('payments')
    .set(to === 'paid' ? { status: to, paid_at: now } : { status: to, refunded_at: now })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Refunds the paid payment of an order (a cancel of a paid order): marked refunded by compare-and-set. What it
 * paid (way, amount); null when the order has no paid payment; false when another refund took it first.
 */
export async function refundPayment(trx: Db, kind: PaymentsTable['kind'], orderNo: string, now: number): Promise<{ way: number; amountFen: number } | null | false> {
  const payment = await trx
    .selectFrom('payments')
    .select(['id', 'way', 'amount_fen'])
    .where('kind', '=', kind)
    .where('order_no', '=', orderNo)
    .where('status', '=', 'paid')
    .executeTakeFirst()
  if (!payment) return null
  if (!(await settlePayment(trx, payment.id, 'paid', 'refunded', now))) return false
  return { way: payment.way, amountFen: payment.amount_fen }
}
