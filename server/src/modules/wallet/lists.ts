// Withdrawals and recharges as the staff read them: every shopper's, by status, number, shopper and when they were
// asked for, newest first (the queue of pending withdrawals oldest first: first come, first paid) and paged.
import type { Db } from '../../db/index.js'
import { WITHDRAWAL_STATUS } from './rules.js'

export interface WalletOrderFilter {
  status: number | null
  /** The start of the number ("W2025…", a letter and digits only); "" for any. */
  no: string
  userId: number | null
  from: number | null
  to: number | null
}

function withdrawalsWhere(db: Db, f: WalletOrderFilter) {
  let query = db.selectFrom('withdrawals')
  if (f.status !== null) query = query.where('status', '=', f.status)
  if (f.no !== '') query = query.where('withdrawal_no', 'like', `${f.no}%`)
  if (f.userId !== null) query = query.where('user_id', '=', f.userId)
  if (f.from !== null) query = query.where('created_at', '>=', f.from)
  if (f.to !== null) query = query.where('created_at', '<', f.to)
  return query
}

/** A page of the withdrawals that match, and how many match; pending ones oldest first, the others newest first. */
export async function withdrawalSearch(db: Db, f: WalletOrderFilter, page: number, size: number) {
  const direction = f.status === WITHDRAWAL_STATUS.pending ? 'asc' : 'desc'
  const rows = await withdrawalsWhere(db, f).selectAll().orderBy('created_at', direction).orderBy('id', direction).limit(size).offset((page - 1) * size).execute()
  const { count } = await withdrawalsWhere(db, f).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}

export function withdrawalById(db: Db, id: number) {
  return db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst()
}

function rechargesWhere(db: Db, f: WalletOrderFilter) {
  let query = db.selectFrom('recharge_orders')
  if (f.status !== null) query = query.where('status', '=', f.status)
  if (f.no !== '') query = query.where('order_no', 'like', `${f.no}%`)
  if (f.userId !== null) query = query.where('user_id', '=', f.userId)
  if (f.from !== null) query = query.where('created_at', '>=', f.from)
  if (f.to !== null) query = query.where('created_at', '<', f.to)
  return query
}

/** A page of the recharge orders that match, newest first; and how many match. */
export async function rechargeSearch(db: Db, f: WalletOrderFilter, page: number, size: number) {
  const rows = await rechargesWhere(db, f).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute()
  const { count } = await rechargesWhere(db, f).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}
