// The sandbox shipper: there is no seller back-office here, so outside production (setting `sandboxShipper`)
// the shop ships every order paid at least SHIP_DELAY_MS ago (and not held by `ship_after`), 5 → 2 by
// compare-and-set, with a tracking number, the courier's first event and the system message 订单已发货, in one
// transaction per order; the trace of a shipped order then grows as its events fall due (trace.ts). Every
// moment written is the order's own (its payment, its hand-over), never the time of the run, so the outcome
// depends on the clock alone: it runs lazily before a user's order reads and in a sweep that the server starts
// and stops, and neither timing shows.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { addTraceEvents, paidOrdersToShip, setTraceDue, ordersInTransit } from '../../core/orders/queries.js'
import { OrderState, moveOrder } from '../../core/orders/states.js'
import { inTransaction, type Db } from '../../db/index.js'
import { startSweep, type Sweep } from '../../jobs.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'
import { COURIER, dueEvents, nextTraceMoment, trackingNo, type Destination } from './trace.js'

/** How long after its payment an order is shipped. */
export const SHIP_DELAY_MS = 2 * 60_000
export const SHIPPER_SWEEP_MS = 30_000

/** Writes the events due by `now` and when the next one falls due; a read of the order list writes only then. */
async function writeDueEvents(db: Db, orderId: number, to: Destination, shippedAt: number, now: number): Promise<void> {
  await addTraceEvents(db, orderId, dueEvents(to, shippedAt, now))
  await setTraceDue(db, orderId, nextTraceMoment(shippedAt, now))
}

/** Ships the paid orders that are due (of one user, or all); how many it shipped. */
export async function shipPaidOrders(db: Db, now: number, userId?: number): Promise<number> {
  let count = 0
  for (const order of await paidOrdersToShip(db, now - SHIP_DELAY_MS, now, userId)) {
    const shippedAt = Math.max(order.paid_at! + SHIP_DELAY_MS, order.ship_after ?? 0)
    const expressNo = trackingNo(order.order_no)
    const shipped = await inTransaction(db, async (trx) => {
      const set = { shipped_at: shippedAt, express_no: expressNo, express_company: COURIER }
      if (!(await moveOrder(trx, { orderId: order.id, from: OrderState.awaitingShipment, to: OrderState.awaitingReceipt, set }))) return false
      await writeDueEvents(trx, order.id, order, shippedAt, now)
      const content = messageHtml`<p>您的订单 ${order.order_no} 已由${COURIER}发出，快递单号 ${expressNo}，可在订单详情中查看物流。</p>`
      await writeSystemMessage(trx, order.user_id, { title: '订单已发货', content }, shippedAt)
      return true
    })
    if (shipped) count++
  }
  return count
}

/**
 * Adds the events that have fallen due to the traces of orders on their way (of one user, or all): only orders
 * whose next event's moment has passed are written, each in one transaction.
 */
export async function advanceTraces(db: Db, now: number, userId?: number): Promise<void> {
  for (const order of await ordersInTransit(db, now, userId)) await inTransaction(db, (trx) => writeDueEvents(trx, order.id, order, order.shipped_at!, now))
}

/** Ships what is due and grows the traces: before a user's order reads (`userId`), and in the sweep (all). */
export async function runShipper(db: Db, now: number, userId?: number): Promise<void> {
  await shipPaidOrders(db, now, userId)
  await advanceTraces(db, now, userId)
}

/** Starts the sweep while the setting is on: once when the server is ready, then every SHIPPER_SWEEP_MS; stopped on close. */
export function startSandboxShipper(app: FastifyInstance, ctx: AppContext, everyMs = SHIPPER_SWEEP_MS): Sweep | null {
  if (!ctx.settings.sandboxShipper) return null
  return startSweep(app, ctx.db, { name: 'sandbox-shipper', everyMs, failure: 'sandbox shipper sweep failed' }, () => runShipper(ctx.db, ctx.now()))
}
