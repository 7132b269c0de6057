// The demo account's orders: twelve, in every state, so each tab of "我的订单" has rows and "全部" pages:
// one awaiting payment (with a remark; it waits a day, so the tab stays alive while the shop is tried out), two
// paid and awaiting shipment (held back two and one days, so the sandbox shipper leaves them), three on their way
// with traces of 3, 5 and 7 events (the first two grow while the shop runs), four completed (one with an invoice
// and the member-day coupon, one with the new-goods coupon: the two coupons the coupon seed marks used), and two
// cancelled. Fixed goods, quantities and numbers; prices from the catalogue's tiers, times from the clock.
import type { Db } from '../db/index.js'
import { inTransaction } from '../db/index.js'
import type { Settings } from '../settings.js'
import { OrderState } from '../core/orders/states.js'
import { goodsHead, goodsSummaries, lineTotalFen, tierFor } from '../modules/catalogue/index.js'
import { beforeCouponFen, EXPIRED_REASON, payableFen } from '../modules/order/index.js'
import { COURIER, TRACE_AFTER_MS, dueEvents, nextTraceMoment, trackingNo } from '../modules/shipping/index.js'
import { demoAddresses } from './addresses.js'
import type { DemoAccount, DemoSeed, ShopSeed } from './types.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** An order's copy of one of the demo account's addresses. */
function shipTo({ name, mobile, is_default: _default, ...place }: (typeof demoAddresses)[number]) {
  return { receiver_name: name, receiver_mobile: mobile, ...place }
}
const SHENZHEN = shipTo(demoAddresses[0])
const SHANGHAI = shipTo(demoAddresses[1])

interface DemoOrder {
  /** The last six digits of its number. */
  no: string
  status: number
  /** How long before now it was made. */
  madeAgo: number
  lines: Array<[model: string, num: number]>
  address: typeof SHENZHEN
  /** 1 WeChat Pay, 2 Alipay; paid a few minutes after it was made. */
  payWay?: 1 | 2
  /** Handed to the courier this long before now. */
  shippedAgo?: number
  /** Shipped no sooner than this long after now (held for the seed's orders awaiting shipment). */
  shipIn?: number
  receivedAgo?: number
  cancel?: { reason: string; ago: number }
  remark?: string
  /** The title of the demo's used coupon it used. */
  coupon?: string
  invoice?: boolean
  /** Its payment window closes this long after now (only awaiting payment). */
  windowLeft?: number
}

const ORDERS: DemoOrder[] = [
  { no: '318204', status: OrderState.awaitingPayment, madeAgo: 10 * MINUTE, windowLeft: DAY, lines: [['ESP32-WROOM-32E-N4', 2], ['CH340C', 10]], address: SHENZHEN, remark: '请用防静电袋包装，谢谢' },
  { no: '562917', status: OrderState.awaitingShipment, madeAgo: 3 * HOUR, payWay: 2, shipIn: 2 * DAY, lines: [['STM32F030F4P6', 10], ['W25Q64JVSSIQ', 10]], address: SHENZHEN },
  { no: '740385', status: OrderState.awaitingShipment, madeAgo: DAY, payWay: 1, shipIn: DAY, lines: [['SHT40-AD1B-R2', 5], ['BME280', 2]], address: SHANGHAI },
  { no: '205836', status: OrderState.awaitingReceipt, madeAgo: 2 * HOUR, payWay: 1, shippedAgo: 35 * MINUTE, lines: [['OPA2333AIDR', 20], ['ADS1115IDGSR', 5]], address: SHENZHEN },
  { no: '913472', status: OrderState.awaitingReceipt, madeAgo: DAY + 2 * HOUR, payWay: 2, shippedAgo: 100 * MINUTE, lines: [['LSM6DS3TR-C', 4]], address: SHANGHAI },
  { no: '487120', status: OrderState.awaitingReceipt, madeAgo: 3 * DAY, payWay: 1, shippedAgo: 2 * DAY, lines: [['2171750001', 50], ['5034801000', 20], ['282836-2', 30]], address: SHENZHEN },
  { no: '630951', status: OrderState.completed, madeAgo: 5 * DAY, payWay: 2, shippedAgo: 4 * DAY + 20 * HOUR, receivedAgo: 3 * DAY, lines: [['IRF540NPBF', 20], ['MMBT3904LT1G', 200], ['1N5819HW-7-F', 100]], address: SHENZHEN, coupon: '会员日专享券', invoice: true },
  { no: '158604', status: OrderState.completed, madeAgo: 9 * DAY, payWay: 1, shippedAgo: 8 * DAY + 18 * HOUR, receivedAgo: 7 * DAY, lines: [['VEML7700-TR', 10]], address: SHANGHAI },
  { no: '872346', status: OrderState.completed, madeAgo: 14 * DAY, payWay: 1, shippedAgo: 13 * DAY + 20 * HOUR, receivedAgo: 12 * DAY, lines: [['WEO012864KWPP3N00000', 2], ['5-146280-4', 10]], address: SHENZHEN },
  { no: '394058', status: OrderState.completed, madeAgo: 20 * DAY, payWay: 2, shippedAgo: 19 * DAY + 20 * HOUR, receivedAgo: 18 * DAY, lines: [['GRM188R71H104KA93D', 500], ['BLM18PG121SN1D', 200]], address: SHENZHEN, coupon: '新品试用券' },
  { no: '026719', status: OrderState.cancelled, madeAgo: 6 * DAY, cancel: { reason: '我不想买了', ago: 6 * DAY - 20 * MINUTE }, lines: [['ESP32-S3-WROOM-1-N16R8', 1]], address: SHENZHEN },
  { no: '751283', status: OrderState.cancelled, madeAgo: 11 * DAY, cancel: { reason: EXPIRED_REASON, ago: 11 * DAY - 30 * MINUTE }, lines: [['OKI-78SR-5/1.5-W36-C', 2]], address: SHANGHAI },
]

const INVOICE = { type: 1, head: '深圳市智联电子科技有限公司', tax_number: '91440300MA5G8K2X3R', bill_address_status: 1 }

/** The China date and time to the second, as order and payment numbers begin. */
const stamp = (at: number) => new Date(at + 8 * HOUR).toISOString().slice(0, 19).replace(/\D/g, '')

async function goodsByModel(trx: Db, models: string[]) {
  const rows = await trx.selectFrom('goods').select(['id', 'model']).where('model', 'in', models).execute()
  const ids = new Map(rows.map((r) => [r.model, r.id]))
  const summaries = await goodsSummaries(trx, [...ids.values()])
  return new Map(summaries.map((g) => [g.model, g]))
}

/** A used coupon of the demo account, of that title, that no order holds yet. */
async function usedCoupon(trx: Db, userId: number, title: string) {
  return trx
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'c.price_fen'])
    .where('uc.user_id', '=', userId)
    .where('c.title', '=', title)
    .where('uc.used_at', 'is not', null)
    .where('uc.order_id', 'is', null)
    .executeTakeFirst()
}

/**
 * `ownRows`: on a fresh database the open orders hold their goods (checkout took them; a cancel puts them back)
 * and the used coupons point at their orders. A database that had rows before keeps them as they were.
 */
async function writeDemoOrders(trx: Db, demo: DemoAccount, ownRows: boolean): Promise<void> {
  const now = demo.now()
  const goods = await goodsByModel(trx, ORDERS.flatMap((o) => o.lines.map(([model]) => model)))
  for (const o of ORDERS) {
    const bought = o.lines.flatMap(([model, num]) => {
      const g = goods.get(model)
      return g && g.tiers.length > 0 ? [{ g, num }] : []
    })
    if (bought.length === 0) continue
    const createdAt = now - o.madeAgo
    const paidAt = o.payWay ? createdAt + 3 * MINUTE : null
    const goodsTotal = bought.reduce((sum, { g, num }) => sum + lineTotalFen(g.tiers, num), 0)
    const beforeCoupon = beforeCouponFen(goodsTotal)
    const coupon = o.coupon && ownRows ? await usedCoupon(trx, demo.userId, o.coupon) : undefined
    const couponFen = coupon?.price_fen ?? 0
    const billId = o.invoice
      ? (await trx.insertInto('bills').values({ user_id: demo.userId, ...INVOICE, created_at: createdAt }).returning('id').executeTakeFirstOrThrow()).id
      : null
    const orderNo = stamp(createdAt) + o.no
    const shippedAt = o.shippedAgo === undefined ? null : now - o.shippedAgo
    const order = await trx
      .insertInto('orders')
      .values({
        order_no: orderNo,
        user_id: demo.userId,
        status: o.status,
        type: 1,
        goods_total_fen: goodsTotal,
        freight_fen: beforeCoupon - goodsTotal,
        coupon_fen: couponFen,
        pay_fen: payableFen(beforeCoupon, couponFen),
        user_coupon_id: coupon?.id ?? null,
        bill_id: billId,
        remark: o.remark ?? '',
        ...o.address,
        created_at: createdAt,
        pay_deadline: o.windowLeft === undefined ? createdAt + 30 * MINUTE : now + o.windowLeft,
        paid_at: paidAt,
        pay_way: o.payWay ?? null,
        shipped_at: shippedAt,
        express_no: shippedAt === null ? null : trackingNo(orderNo),
        express_company: shippedAt === null ? null : COURIER,
        ship_after: o.shipIn === undefined ? null : now + o.shipIn,
        trace_due_at: shippedAt === null || o.status !== OrderState.awaitingReceipt ? null : nextTraceMoment(shippedAt, now),
        received_at: o.receivedAgo === undefined ? null : now - o.receivedAgo,
        cancelled_at: o.cancel ? now - o.cancel.ago : null,
        cancel_reason: o.cancel?.reason ?? null,
      })
      .returning(['id', 'pay_fen'])
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values(
        bought.map(({ g, num }) => ({ order_id: order.id, ...goodsHead(g), unit_price_fen: tierFor(g.tiers, num).price_fen, num, total_fen: lineTotalFen(g.tiers, num) })),
      )
      .execute()
    if (ownRows && (o.status === OrderState.awaitingPayment || o.status === OrderState.awaitingShipment)) {
      for (const { g, num } of bought) {
        await trx.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', num) })).where('id', '=', g.id).where('stock', '>=', num).execute()
      }
    }
    if (coupon) await trx.updateTable('user_coupons').set({ order_id: order.id }).where('id', '=', coupon.id).execute()
    if (paidAt !== null && o.payWay) {
      await trx
        .insertInto('payments')
        .values({ payment_no: 'P' + stamp(paidAt) + o.no.padStart(8, '0'), user_id: demo.userId, kind: 'goods', order_no: orderNo, way: o.payWay, amount_fen: order.pay_fen, status: 'paid', created_at: paidAt, paid_at: paidAt })
        .execute()
    }
    if (shippedAt !== null) {
      // A completed order's trace is whole; one on its way has what has happened by now.
      const until = o.status === OrderState.completed ? shippedAt + TRACE_AFTER_MS[TRACE_AFTER_MS.length - 1] : now
      const events = dueEvents(o.address, shippedAt, until)
      if (events.length > 0) await trx.insertInto('logistics_traces').values(events.map((e) => ({ order_id: order.id, ...e }))).execute()
    }
  }
}

/** The demo account's orders on a fresh database. */
export const seedDemoOrders: DemoSeed = (trx, demo) => writeDemoOrders(trx, demo, true)

/**
 * The same for a database seeded before orders were: once, while the demo account has no order at all (demo seeds
 * run only on a fresh database). Without a demo account configured, or once it has any order, nothing.
 */
export const seedDemoOrdersIfNone: ShopSeed = async (db: Db, settings?: Settings) => {
  if (!settings || settings.demoPassword === null) return
  const demo = await db.selectFrom('users').select('id').where('mobile', '=', settings.demoMobile).executeTakeFirst()
  if (!demo) return
  const any = await db.selectFrom('orders').select('id').where('user_id', '=', demo.id).limit(1).executeTakeFirst()
  if (any) return
  await inTransaction(db, (trx) => writeDemoOrders(trx, { userId: demo.id, now: Date.now }, false))
}
