// The payments as the staff read them: every shopper's, by kind, way, status, number, shopper and when they were
// prepared, newest first and paged; and the payments of one order.
import type { Db } from '../../db/index.js'
import type { PaymentsTable } from './pay.table.js'

export interface PaymentFilter {
  kind: PaymentsTable['kind'] | null
  status: PaymentsTable['status'] | null
  way: number | null
  /** The start of the payment's or its order's number (a letter and digits only); "" for any. */
  no: string
  userId: number | null
  from: number | null
  to: number | null
}

function filtered(db: Db, f: PaymentFilter) {
  let query = db.selectFrom('payments')
  if (f.kind !== null) query = query.where('kind', '=', f.kind)
  if (f.status !== null) query = query.where('status', '=', f.status)
  if (f.way !== null) query = query.where('way', '=', f.way)
  if (f.userId !== null) query = query.where('user_id', '=', f.userId)
  if (f.from !== null) query = query.where('created_at', '>=', f.from)
  if (f.to !== null) query = query.where('created_at', '<', f.to)
  if (f.no !== '') {
    const prefix = `${f.no}%`
    query = query.where((eb) => eb.or([eb('payment_no', 'like', prefix), eb('order_no', 'like', prefix)]))
  }
  return query
}

/** A page of the payments that match, newest first; and how many match. */
export async function paymentSearch(db: Db, f: PaymentFilter, page: number, size: number) {
  const rows = await filtered(db, f).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute()
  const { count } = await filtered(db, f).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}

/** Every payment prepared or made for an order, oldest first. */
export function paymentsOfOrder(db: Db, kind: PaymentsTable['kind'], orderNo: string) {
  return db.selectFrom('payments').selectAll().where('kind', '=', kind).where('order_no', '=', orderNo).orderBy('created_at').orderBy('id').execute()
}
