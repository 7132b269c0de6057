// The orders as the console reads them beside the shopper's own screens: one shopper's orders a page at a time, and
// the dashboard's figures. An order counts as sold once paid and for as long as it is not cancelled (a cancel of a
// paid order refunds it): the states awaiting shipment, on the way and completed, by the moment it was paid.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import { DAY } from '../time.js'
import { OrderState } from './states.js'

const SOLD = [OrderState.awaitingShipment, OrderState.awaitingReceipt, OrderState.completed]
// China has no summer time: its days start at 16:00 UTC.
const CHINA_OFFSET = 8 * 3600 * 1000

/** A page of one user's orders, newest first, with how many goods lines each holds, and how many orders in all. */
export async function ordersOfUser(db: Db, userId: number, page: number, size: number) {
  const rows = await db
    .selectFrom('orders as o')
    .select(['o.id', 'o.order_no', 'o.status', 'o.goods_total_fen', 'o.freight_fen', 'o.coupon_fen', 'o.pay_fen', 'o.pay_way', 'o.created_at', 'o.paid_at'])
    .select((eb) => eb.selectFrom('order_goods as g').select((e) => e.fn.sum<number>('g.num').as('n')).whereRef('g.order_id', '=', 'o.id').as('pieces'))
    .where('o.user_id', '=', userId)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  return { rows: rows.map((r) => ({ ...r, pieces: Number(r.pieces ?? 0) })), total: Number(n) }
}

/** How many orders wait to be shipped. */
export async function awaitingShipmentCount(db: Db): Promise<number> {
  const { n } = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', OrderState.awaitingShipment).executeTakeFirstOrThrow()
  return Number(n)
}

export interface DayFigures {
  /** The China day's start, epoch ms. */
  day: number
  orders: number
  takingsFen: number
}

/** The orders sold and their takings on each China day from the day of `from` for `days` days, every day listed. */
export async function soldByDay(db: Db, from: number, days: number): Promise<DayFigures[]> {
  const firstDay = Math.floor((from + CHINA_OFFSET) / DAY)
  const dayOf = sql<number>`(paid_at + ${sql.lit(CHINA_OFFSET)}) / ${sql.lit(DAY)}`
  const rows = await db
    .selectFrom('orders')
    .select([dayOf.as('d'), (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('pay_fen').as('fen')])
    .where('status', 'in', SOLD)
    .where('paid_at', '>=', firstDay * DAY - CHINA_OFFSET)
    .where('paid_at', '<', (firstDay + days) * DAY - CHINA_OFFSET)
    .groupBy(dayOf)
    .execute()
  const byDay = new Map(rows.map((r) => [Number(r.d), r]))
  return Array.from({ length: days }, (_, i) => {
    const row = byDay.get(firstDay + i)
    return { day: (firstDay + i) * DAY - CHINA_OFFSET, orders: Number(row?.n ?? 0), takingsFen: Number(row?.fen ?? 0) }
  })
}

/** The goods sold best by takings among the orders paid since `from` and not cancelled, as their lines name them. */
export async function bestSellers(db: Db, from: number, limit: number) {
  const rows = await db
    .selectFrom('order_goods as g')
    .innerJoin('orders as o', 'o.id', 'g.order_id')
    .select(['g.goods_id', (eb) => eb.fn.max('g.goods_name').as('goods_name'), (eb) => eb.fn.max('g.model').as('model')])
    .select((eb) => [eb.fn.sum<number>('g.num').as('pieces'), eb.fn.sum<number>('g.total_fen').as('fen')])
    .where('o.status', 'in', SOLD)
    .where('o.paid_at', '>=', from)
    .groupBy('g.goods_id')
    .orderBy(sql`sum(g.total_fen)`, 'desc')
    .orderBy('g.goods_id')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ goodsId: r.goods_id, name: String(r.goods_name), model: String(r.model), pieces: Number(r.pieces), takingsFen: Number(r.fen) }))
}
