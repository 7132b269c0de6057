// The shopper's orders after checkout: the list by state, one order in full, the cancel, the receipt and the
// courier's trace. Every read and write is bounded by the token's user (another user's order is 订单不存在), and
// every read first applies what time has done: unpaid orders past their window expire, and (sandbox) paid
// orders ship and their traces grow.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import * as q from '../../core/orders/queries.js'
import { OrderState, moveOrder, stateText } from '../../core/orders/states.js'
import { chinaDateTime } from '../../core/time.js'
import { billOf } from '../bill/index.js'
import { runShipper, SHIP_DELAY_MS } from '../shipping/index.js'
import { cancelAndRefund, expireUnpaidOrders } from './cancel.js'
import { INVOICE_CONTENT, INVOICE_TITLE, LIST_TYPES, MY_ORDER_MSG, NO_INVOICE_TEXT, langtime } from './rules.js'
import { order as endpoints } from '../../../../contract/order.js'

export function registerMyOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, settings } = ctx

  /** What time has done to the user's orders, before they are read; written only where something fell due. */
  async function catchUp(userId: number, at: number) {
    const due = await q.statesDue(db, userId, at, at - SHIP_DELAY_MS)
    if (due.has(OrderState.awaitingPayment)) await expireUnpaidOrders(db, at, userId)
    if (settings.sandboxShipper && (due.has(OrderState.awaitingShipment) || due.has(OrderState.awaitingReceipt))) await runShipper(db, at, userId)
  }

  api.post(
    pathOf(endpoints.OrderList),
    { schema: declared(endpoints.OrderList) },
    async ({ body, userId }) => {
      if (!(LIST_TYPES as readonly number[]).includes(body.type)) refuse(MY_ORDER_MSG.badType)
      await catchUp(userId, now())
      const orders = await q.orderPage(db, userId, body.type === 0 ? null : body.type, { page: body.page, rows: body.ListRows })
      return ok({
        listdata: orders.map((o) => ({
          id: o.id,
          order_no: o.order_no,
          order_type: stateText(o.status),
          order_status: o.status,
          langtime: langtime(o.pay_deadline),
          order_goods: o.goods,
        })),
      })
    },
  )

  api.post(
    pathOf(endpoints.orderDetail),
    { schema: declared(endpoints.orderDetail) },
    async ({ body, userId }) => {
      await catchUp(userId, now())
      const o = await q.orderOfUser(db, userId, body.order_id)
      if (!o) refuse(MY_ORDER_MSG.notFound)
      const goods = await q.orderGoodsLines(db, [o.id])
      const bill = o.bill_id === null ? undefined : await billOf(db, userId, o.bill_id)
      return ok({
        order_info: {
          id: o.id,
          order_no: o.order_no,
          order_type: stateText(o.status),
          order_status: o.status,
          langtime: langtime(o.pay_deadline),
          order_address: { name: o.receiver_name, mobile: o.receiver_mobile, province_name: o.province_name, city_name: o.city_name, region_name: o.region_name, detail: o.detail },
          order_goods: goods.get(o.id) ?? [],
          total_price: yuan(o.goods_total_fen),
          user_coupon_id: o.user_coupon_id ?? 0,
          coupon_price: yuan(o.coupon_fen),
          express_price: yuan(o.freight_fen),
          is_invoice_type: bill ? (1 as const) : (0 as const),
          is_invoice: bill ? { title: INVOICE_TITLE[bill.type] ?? INVOICE_TITLE[1], head: bill.head, tax_number: bill.tax_number, content: INVOICE_CONTENT } : NO_INVOICE_TEXT,
          pay_price: yuan(o.pay_fen),
          remark: o.remark,
          createtime: chinaDateTime(o.created_at),
        },
      })
    },
  )

  api.post(
    pathOf(endpoints.cancelOrder),
    { schema: declared(endpoints.cancelOrder) },
    async ({ body, userId }) => {
      const at = now()
      await expireUnpaidOrders(db, at, userId)
      await inTransaction(db, async (trx) => {
        const order = await q.orderOfUser(trx, userId, body.order_id)
        if (!order) refuse(MY_ORDER_MSG.notFound)
        if (!(await cancelAndRefund(trx, order, body.reason.trim(), at))) {
          // A payment may have moved it since it was read: a paid order is cancelled (and refunded) all the same.
          const moved = await q.orderOfUser(trx, userId, body.order_id)
          if (!moved || moved.status === order.status || !(await cancelAndRefund(trx, moved, body.reason.trim(), at))) refuse(MY_ORDER_MSG.cannotCancel)
        }
      })
      return ok(null, MY_ORDER_MSG.cancelled)
    },
  )

  api.post(
    pathOf(endpoints.makeSure),
    { schema: declared(endpoints.makeSure) },
    async ({ body, userId }) => {
      const at = now()
      await inTransaction(db, async (trx) => {
        const order = await q.orderOfUser(trx, userId, body.order_id)
        if (!order) refuse(MY_ORDER_MSG.notFound)
        const moved = await moveOrder(trx, { orderId: order.id, userId, from: OrderState.awaitingReceipt, to: OrderState.completed, set: { received_at: at } })
        if (!moved) refuse(MY_ORDER_MSG.cannotReceive)
      })
      return ok(null, MY_ORDER_MSG.received)
    },
  )

  api.post(
    pathOf(endpoints.getWuLiu),
    { schema: declared(endpoints.getWuLiu) },
    async ({ body, userId }) => {
      await catchUp(userId, now())
      const o = await q.orderOfUser(db, userId, body.order_id)
      if (!o) refuse(MY_ORDER_MSG.notFound)
      // Only an order that has left the shop has a trace: awaiting payment or shipment, or cancelled before it.
      if ((o.status !== OrderState.awaitingReceipt && o.status !== OrderState.completed) || !o.express_no) refuse(MY_ORDER_MSG.notShipped)
      const goods = (await q.orderGoodsLines(db, [o.id])).get(o.id) ?? []
      const trace = await q.traceOf(db, o.id)
      return ok({
        info: { thumb: goods[0]?.thumb ?? '', order_no: o.order_no, express_no: o.express_no, express_company: o.express_company ?? '' },
        data: trace.map((e) => ({ context: e.context, time: chinaDateTime(e.at) })),
      })
    },
  )
}
