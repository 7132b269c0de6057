// The 订单 role's orders: every shopper's orders found and paged; one in full with its payments and trace; shipping
// (one order, or a shipping list previewed row by row and then shipped, its valid rows only); a trace event by hand;
// the cancel with its refund; the export. Each change is the shop's own rule, called through its face inside one
// staffChange with its audit entry: the move 5 → 2 is the order states' compare-and-set (`shipOrder`), the cancel and
// its refund are the shopper's (`cancelAndRefund`), so an order is shipped or refunded once however many click.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { COURIERS, ORDER_STATE_NAMES, PAY_WAY_NAMES } from '../../../../contract/admin/orders-names.js'
import type { Payment } from '../../../../contract/admin/finance.js'
import {
  Cancellation,
  NewTraceEvent,
  OrderDetail,
  OrderExportQuery,
  OrderId,
  OrderPage,
  OrderQuery,
  Shipping,
  ShippingList,
  ShippingPreview,
  ShippingReport,
  type OrderRow,
} from '../../../../contract/admin/orders.js'
import type { AppContext } from '../../context.js'
import { yuan } from '../../core/money.js'
import { traceOf } from '../../core/orders/queries.js'
import { appendTraceEvent, orderById, orderExportRows, orderGoodsSummaries, orderLines, ordersByNo, orderSearch, type OrderFilter } from '../../core/orders/search.js'
import { OrderState } from '../../core/orders/states.js'
import { chinaDateTime } from '../../core/time.js'
import { accountNames, userById, userByMobile } from '../../core/users.js'
import type { Db } from '../../db/index.js'
import { problems } from '../../http/problem.js'
import { cancelAndRefund, expireUnpaidOrders } from '../../modules/order/index.js'
import { paymentsOfOrder } from '../../modules/pay/index.js'
import { shipOrder } from '../../modules/shipping/index.js'
import { staffChange } from '../change.js'
import { chinaDayRange } from '../dates.js'
import { csvFile } from './csv.js'
import { judgeShippingList, listedOrderNos } from './shipping-list.js'

/**
 * Taken from what orderById returns, with its null or undefined removed, so the type follows that
 * query's columns without being declared twice.
 */
type OrderRecord = NonNullable<Awaited<ReturnType<typeof orderById>>>

/**
 * The texts staff read when a request is refused. Several are used twice in one answer, as its
 * message and as the detail of the field at fault.
 */
export const ORDER_MSG = {
  notFound: '订单不存在',
  // Names the state the order is in: an unpaid one gives 订单待付款，不能发货. A state without a name leaves
  // the place empty instead of printing undefined.
  notAwaitingShipment: (status: number) => `订单${ORDER_STATE_NAMES[status] ?? ''}，不能发货`,
  alreadyMoved: '订单已被处理，请刷新后查看',
  unknownCourier: '请选择列表中的快递公司',
  notShipped: '订单尚未发货',
  sandboxTrace: '该订单由模拟发货，物流由模拟快递生成，不能手动添加',
  traceEmpty: '请填写物流信息',
  traceTime: '时间应在发货之后，且不晚于现在',
  reasonEmpty: '请填写取消原因',
  cannotCancel: '只有待付款、待发货的订单可以取消',
  exportTooMany: (max: number) => `导出的订单超过${max}条，请缩小筛选范围`,
} as const

/** The most orders one export writes. */
export const EXPORT_MAX = 50_000

/** A moment a staff member may give a trace event beyond the server's now (their clock runs a little ahead). */
const CLOCK_SLACK_MS = 60_000

/**
 * Turns the query's texts into the search's filter, for the list and the export alike, so both
 * find the same orders. Status 0 stands for no status filter.
 */
async function filterOf(db: Db, q: { status: number; from: string; to: string; orderNo: string; mobile: string }): Promise<OrderFilter> {
  // A number that has no state name, such as 4, is refused with its field instead of finding
  // nothing.
  if (q.status !== 0 && !ORDER_STATE_NAMES[q.status]) throw problems.invalid('订单状态不正确', [{ field: 'status', detail: '订单状态不正确' }])
  const { from, to } = chinaDayRange(q.from, q.to)
  const mobile = q.mobile.trim()
  // A blank mobile looks nobody up. A number that no account has is no error either: userId stays
  // null and the number still goes into the filter, so it can match a receiver's mobile.
  const shopper = mobile === '' ? undefined : await userByMobile(db, mobile)
  return { status: q.status === 0 ? null : q.status, from, to, orderNo: q.orderNo.trim(), mobile, userId: shopper?.id ?? null }
}

/**
 * Maps a database row to the contract's row, for the list and as the base of the detail. The
 * shopper's mobile is passed in because the order holds only the user's id; an order without a
 * goods summary shows an empty name and zeros.
 */
function orderRow(o: OrderRecord, goods: { first: string; lines: number; pieces: number } | undefined, mobile: string | null): OrderRow {
  return {
    id: o.id,
    orderNo: o.order_no,
    status: o.status,
    userId: o.user_id,
    shopperMobile: mobile,
    receiverName: o.receiver_name,
    receiverMobile: o.receiver_mobile,
    goods: goods?.first ?? '',
    lines: goods?.lines ?? 0,
    pieces: goods?.pieces ?? 0,
    payFen: o.pay_fen,
    payWay: o.pay_way,
    createdAt: o.created_at,
    paidAt: o.paid_at,
    shippedAt: o.shipped_at,
    courier: o.express_company,
    trackingNo: o.express_no,
  }
}

/**
 * Province, city and region run together, with one blank before the detail; the detail view and
 * the export share it.
 */
const addressOf = (o: OrderRecord) => `${o.province_name}${o.city_name}${o.region_name} ${o.detail}`

/**
 * Gathers an order with its goods, shopper, payments and trace, or null when there is no such
 * order. Every read goes through the handle passed in, so within a staff change it sees that
 * change's own writes.
 */
async function orderDetail(db: Db, id: number): Promise<OrderDetail | null> {
  const o = await orderById(db, id)
  if (!o) return null
  const lines = await orderLines(db, o.id)
  const shopper = await userById(db, o.user_id)
  const payments = await paymentsOfOrder(db, 'goods', o.order_no)
  const trace = await traceOf(db, o.id)
  const summary = lines.length === 0 ? undefined : { first: `${lines[0].goods_name}（${lines[0].model}）`, lines: lines.length, pieces: lines.reduce((n, l) => n + l.num, 0) }
  return {
    ...orderRow(o, summary, shopper?.mobile ?? null),
    shopperNickname: shopper?.nickname ?? '',
    address: addressOf(o),
    goodsTotalFen: o.goods_total_fen,
    freightFen: o.freight_fen,
    couponFen: o.coupon_fen,
    remark: o.remark,
    payDeadline: o.pay_deadline,
    receivedAt: o.received_at,
    cancelledAt: o.cancelled_at,
    cancelReason: o.cancel_reason,
    shippedByStaff: o.shipped_by !== null,
    items: lines.map((l) => ({ goodsId: l.goods_id, name: l.goods_name, brand: l.brand, model: l.model, thumb: l.thumb, unitPriceFen: l.unit_price_fen, num: l.num, totalFen: l.total_fen })),
    payments: payments.map(
      (p): Payment => ({
        id: p.id,
        paymentNo: p.payment_no,
        userId: p.user_id,
        mobile: shopper?.mobile ?? null,
        kind: p.kind,
        orderNo: p.order_no,
        way: p.way,
        amountFen: p.amount_fen,
        status: p.status,
        createdAt: p.created_at,
        paidAt: p.paid_at,
        refundedAt: p.refunded_at,
      }),
    ),
    trace: trace.map((e) => ({ at: e.at, context: e.context })),
  }
}

/**
 * The cells in the export handler are matched to these headings by position only, so a column
 * added, removed or moved here must be changed there in the same place.
 */
const EXPORT_HEADING = ['订单号', '状态', '下单时间', '付款时间', '用户手机号', '收货人', '收货电话', '收货地址', '商品', '件数', '商品金额', '运费', '优惠', '实付金额', '支付方式', '快递公司', '运单号', '发货时间', '备注', '取消原因'] as const

/**
 * Puts the routes on the given app. The shipping handlers read request.staff without a check, so
 * whoever registers them must make sure a signed-in staff member is already on the request.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  // The answer after a change, read through the change's own handle so it shows the new state. The
  // ! holds because each caller has already found the order through that handle.
  const reread = async (trx: Db, id: number) => (await orderDetail(trx, id))!

  api.get('/orders', { schema: { querystring: OrderQuery, response: { 200: OrderPage } } }, async ({ query }) => {
    const { rows, total } = await orderSearch(db, await filterOf(db, query), query.page, query.size)
    // Goods and accounts are fetched for the whole page at once and then looked up by id, so the
    // number of queries does not grow with the page size.
    const goods = await orderGoodsSummaries(db, rows.map((o) => o.id))
    const names = await accountNames(db, rows.map((o) => o.user_id))
    return { items: rows.map((o) => orderRow(o, goods.get(o.id), names.get(o.user_id)?.mobile ?? null)), total }
  })

  // Fastify's router prefers a fixed path to a parameter, so export is not taken for an order id.
  api.get('/orders/export', { schema: { querystring: OrderExportQuery } }, async ({ query }, reply) => {
    const filter = await filterOf(db, query)
    // Asks for a single row because only the total matters here; the rows are read once the size
    // is known to be acceptable.
    const { total } = await orderSearch(db, filter, 1, 1)
    // Refuses rather than cutting the file short, which staff could mistake for a complete one.
    // Exactly 50,000 orders still pass.
    if (total > EXPORT_MAX) throw problems.invalid(ORDER_MSG.exportTooMany(EXPORT_MAX))
    // The limit is passed again because the count was a separate read, and orders can be made
    // between the two.
    const rows = await orderExportRows(db, filter, EXPORT_MAX)
    const goods = await orderGoodsSummaries(db, rows.map((o) => o.id))
    const names = await accountNames(db, rows.map((o) => o.user_id))
    // A moment that has not come yet, such as the payment of an unpaid order, becomes an empty
    // cell.
    const at = (moment: number | null) => (moment === null ? '' : chinaDateTime(moment))
    // Every cell must be a text, in the order of EXPORT_HEADING. A state without a name falls back
    // to its number, while a way of paying without one is left blank.
    const cells = rows.map((o) => {
      const g = goods.get(o.id)
      return [
        o.order_no,
        ORDER_STATE_NAMES[o.status] ?? String(o.status),
        at(o.created_at),
        at(o.paid_at),
        names.get(o.user_id)?.mobile ?? '',
        o.receiver_name,
        o.receiver_mobile,
        addressOf(o),
        g?.first ?? '',
        String(g?.pieces ?? 0),
        yuan(o.goods_total_fen),
        yuan(o.freight_fen),
        yuan(o.coupon_fen),
        yuan(o.pay_fen),
        o.pay_way === null ? '' : (PAY_WAY_NAMES[o.pay_way] ?? ''),
        o.express_company ?? '',
        o.express_no ?? '',
        at(o.shipped_at),
        o.remark,
        o.cancel_reason ?? '',
      ]
    })
    // Keeps only the digits of the China time: 2025-03-10 10:00:00 becomes 20250310100000, which
    // is fit for a file name.
    const stamp = chinaDateTime(now()).replace(/\D/g, '')
    // The file holds names, phone numbers and addresses, so no-store tells browsers and proxies
    // not to keep a copy.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orders-${stamp}.csv"`)
      .header('cache-control', 'no-store')
      .send(csvFile(EXPORT_HEADING, cells))
  })

  api.get('/orders/:id', { schema: { params: OrderId, response: { 200: OrderDetail } } }, async ({ params }) => {
    const found = await orderDetail(db, params.id)
    if (!found) throw problems.notFound(ORDER_MSG.notFound)
    return found
  })

  api.post('/orders/:id/ship', { schema: { params: OrderId, body: Shipping, response: { 200: OrderDetail } } }, async (request) => {
    // Cleaned before the checks and the write, so the order, the trace, the audit entry and the
    // answer all carry the same form.
    const courier = request.body.courier.trim()
    const trackingNo = request.body.trackingNo.trim().toUpperCase()
    // Checked before the change is opened, since it needs nothing from the database.
    if (!(COURIERS as readonly string[]).includes(courier)) throw problems.invalid(ORDER_MSG.unknownCourier, [{ field: 'courier', detail: ORDER_MSG.unknownCourier }])
    return staffChange(ctx, request, async (trx, audit) => {
      const order = await orderById(trx, request.params.id)
      if (!order) throw problems.notFound(ORDER_MSG.notFound)
      // Gives staff a reason that names the state. It does not by itself stop a double shipment:
      // another request may move the order after this read, and shipOrder settles that.
      if (order.status !== OrderState.awaitingShipment) throw problems.conflict(ORDER_MSG.notAwaitingShipment(order.status))
      // Throws when the order was taken meanwhile, so the audit entry below is written only for a
      // shipment that happened.
      await ship(trx, request, order, courier, trackingNo)
      await audit.record({
        kind: 'orders.ship',
        target: `order:${order.order_no}`,
        summary: `订单 ${order.order_no} 发货：${courier} ${trackingNo}`,
        before: { status: order.status },
        after: { status: OrderState.awaitingReceipt, courier, trackingNo },
      })
      return reread(trx, order.id)
    })
  })

  /** Ships one order of the staff member's; a conflict when it was no longer awaiting shipment. */
  async function ship(trx: Db, request: FastifyRequest, order: { id: number; user_id: number; order_no: string }, courier: string, trackingNo: string) {
    // The moment given here becomes the order's shipped_at, the earliest a trace event added by
    // hand may have.
    const shipped = await shipOrder(trx, { orderId: order.id, userId: order.user_id, orderNo: order.order_no, courier, trackingNo, staffId: request.staff!.staffId, at: now() })
    if (!shipped) throw problems.conflict(ORDER_MSG.alreadyMoved)
  }

  api.post('/orders/shipping-list/preview', { schema: { body: ShippingList, response: { 200: ShippingPreview } } }, async ({ body }) => {
    // The list is parsed for its order numbers first, so the orders are read in one call and then
    // judged against the rows. Nothing is written.
    const judged = judgeShippingList(body.csv, await ordersByNo(db, listedOrderNos(body.csv)))
    // The order record attached to a row is for the shipping route and is taken out of the answer.
    // A fault of the whole file comes back inside the preview here, not as an error.
    return { ...judged, rows: judged.rows.map(({ order: _order, ...row }) => row) }
  })

  api.post('/orders/shipping-list', { schema: { body: ShippingList, response: { 200: ShippingReport } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      const csv = request.body.csv
      // Judged afresh from the text, with the orders as they are now; the request carries no
      // result of an earlier preview, and orders may have moved since.
      const judged = judgeShippingList(csv, await ordersByNo(trx, listedOrderNos(csv)))
      // A fault of the file as a whole ships nothing, unlike a fault of one row, which is only
      // reported.
      if (judged.fileError) throw problems.invalid(judged.fileError, [{ field: 'csv', detail: judged.fileError }])
      const rows = []
      for (const { order, ...row } of judged.rows) {
        // A row that judging left without an order is reported with its errors and does not hold
        // up the others.
        if (!order) {
          rows.push({ ...row, shipped: false })
          continue
        }
        // Calls shipOrder directly and not ship, which throws: one order taken by someone else
        // would then fail the whole list instead of its own row.
        const shipped = await shipOrder(trx, { orderId: order.id, userId: order.user_id, orderNo: order.order_no, courier: row.courier, trackingNo: row.trackingNo, staffId: request.staff!.staffId, at: now() })
        if (!shipped) {
          rows.push({ ...row, errors: [ORDER_MSG.alreadyMoved], shipped: false })
          continue
        }
        // One entry for each order shipped, with the row's line in the file, so a shipment can be
        // traced back to the list.
        await audit.record({
          kind: 'orders.ship',
          target: `order:${order.order_no}`,
          summary: `订单 ${order.order_no} 批量发货：${row.courier} ${row.trackingNo}`,
          before: { status: order.status },
          after: { status: OrderState.awaitingReceipt, courier: row.courier, trackingNo: row.trackingNo, line: row.line },
        })
        rows.push({ ...row, shipped: true })
      }
      const shipped = rows.filter((r) => r.shipped).length
      // No order moved, so no entry was recorded, and the change is told that this is intended.
      if (shipped === 0) audit.unchanged()
      // Rows stay in the judged order, shipped or not. With 5 rows of which 3 were shipped, failed
      // is 2.
      return { rows, shipped, failed: rows.length - shipped }
    }),
  )

  api.post('/orders/:id/trace', { schema: { params: OrderId, body: NewTraceEvent, response: { 201: OrderDetail } } }, async (request, reply) => {
    const context = request.body.context.trim()
    // The text is trimmed first, so blanks alone are refused like an empty one, before the order
    // is looked at.
    if (context === '') throw problems.invalid(ORDER_MSG.traceEmpty, [{ field: 'context', detail: ORDER_MSG.traceEmpty }])
    const detail = await staffChange(ctx, request, async (trx, audit) => {
      const order = await orderById(trx, request.params.id)
      if (!order) throw problems.notFound(ORDER_MSG.notFound)
      // A completed order may still be given events. The test for a missing shipped_at also lets
      // the comparison with it below work on a number.
      if ((order.status !== OrderState.awaitingReceipt && order.status !== OrderState.completed) || order.shipped_at === null) throw problems.conflict(ORDER_MSG.notShipped)
      // A null shipped_by marks a shipment by the sandbox, which writes that trace itself.
      if (order.shipped_by === null) throw problems.conflict(ORDER_MSG.sandboxTrace)
      const at = request.body.at ?? now()
      // Both ends are allowed: the very moment of shipping, and up to 60,000 ms past the server's
      // now. An event 30 seconds ahead passes, one 2 hours ahead does not.
      if (at < order.shipped_at || at > now() + CLOCK_SLACK_MS) throw problems.invalid(ORDER_MSG.traceTime, [{ field: 'at', detail: ORDER_MSG.traceTime }])
      await appendTraceEvent(trx, order.id, { at, context })
      await audit.record({ kind: 'orders.trace', target: `order:${order.order_no}`, summary: `订单 ${order.order_no} 添加物流：${context}`, after: { at, context } })
      return reread(trx, order.id)
    })
    // Set once the change has gone through, so 201 stands only for an event that was added.
    reply.code(201)
    return detail
  })

  api.post('/orders/:id/cancel', { schema: { params: OrderId, body: Cancellation, response: { 200: OrderDetail } } }, async (request) => {
    const reason = request.body.reason.trim()
    if (reason === '') throw problems.invalid(ORDER_MSG.reasonEmpty, [{ field: 'reason', detail: ORDER_MSG.reasonEmpty }])
    // Read outside the change, because the expiry that comes before it needs the shopper's id.
    const found = await orderById(db, request.params.id)
    if (!found) throw problems.notFound(ORDER_MSG.notFound)
    // An unpaid order whose window has closed is the expiry's, with its own reason, as the shopper's cancel has it.
    await expireUnpaidOrders(db, now(), found.user_id)
    return staffChange(ctx, request, async (trx, audit) => {
      // Read again, since the expiry may just have closed this order; the state found before it
      // can be out of date.
      const order = (await orderById(trx, found.id))!
      // A false answer means the order could not be cancelled from its present state, whether
      // shipped, already cancelled or just expired. Throwing here leaves no audit entry.
      if (!(await cancelAndRefund(trx, order, reason, now()))) throw problems.conflict(ORDER_MSG.cannotCancel)
      // The record still holds the state from before the cancel, and awaiting shipment means it
      // was paid. Reading it again first would show it cancelled and lose the refund from the
      // entry.
      const paid = order.status === OrderState.awaitingShipment
      // For a wallet-paid order the entry carries its way 3 and the amount in fen; for an unpaid
      // one refund is null and the summary names no sum.
      await audit.record({
        kind: 'orders.cancel',
        target: `order:${order.order_no}`,
        summary: `取消订单 ${order.order_no}${paid ? `，退款 ¥${yuan(order.pay_fen)}` : ''}：${reason}`,
        before: { status: order.status },
        after: { status: OrderState.cancelled, cancelReason: reason, refund: paid ? { way: order.pay_way, amountFen: order.pay_fen } : null },
      })
      return reread(trx, order.id)
    })
  })
}
