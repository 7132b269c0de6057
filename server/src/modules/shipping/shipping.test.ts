// The sandbox shipper under the test clock: a paid order ships two minutes after its payment with a tracking
// number, its first event and a message; later events come as they fall due; the same outcome lazily (an order
// read) and from the sweep; held orders wait; with the setting off nothing ships. Shipped by hand, the message
// tells the courier and the number as text.
import type { LogEvent } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../db/index.js'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { OrderState } from '../../core/orders/states.js'
import { inTransaction } from '../../db/index.js'
import { shipOrder } from './ship.js'
import { SHIP_DELAY_MS, runShipper } from './shipper.js'
import { TRACE_AFTER_MS, dueEvents, trackingNo } from './trace.js'

/**
 * Months count from zero here, so this is 10 March 2025, 02:00 UTC. The moments the tests expect
 * are offsets from it.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const MINUTE = 60_000
/**
 * One clock serves the whole file, so each test inherits the time the last one reached until
 * `start` winds it back.
 */
const clock = manualClock(START)
let t: TestApp
let demo: string
afterEach(() => t?.close())

async function start(sandboxShipper = true, db?: ReturnType<typeof openDatabase>) {
  // The difference is zero or negative, which returns the shared clock to START before the app is
  // built and seeded.
  clock.advance(START - clock.now())
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365, sandboxShipper }, db })
  demo = await t.demoToken()
}

/**
 * Looked up by model, so the tests do not depend on an id. A catalogue without this model would
 * throw here, while the file loads.
 */
const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id
/**
 * Reads the row straight from the table, so it ships nothing itself. `detail` and `track` go
 * through the routes, which run the shipper first when the setting is on.
 */
const orderById = (id: number) => t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const detail = async (id: number) => (await t.post('Order/orderDetail', { token: demo, order_id: id })).data.order_info
const track = (id: number) => t.post('Order/getWuLiu', { token: demo, order_id: id })

/** An order of the demo user paid from the wallet now; its id. */
async function paidOrder(): Promise<number> {
  const address = (await t.post('Adress/lists', { token: demo })).data.list[0].id
  const made = await t.post('order/makeCartOrder', { token: demo, goods_num: 10, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  // Checked inside the helper, so a refused payment fails here and not later as an order that
  // mysteriously stays unshipped. The clock has not moved since `start`, so the payment's moment
  // is START.
  expect((await t.post('pay/toPay', { token: demo, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })).code).toBe(1)
  return (await t.db.selectFrom('orders').select('id').where('order_no', '=', made.data.order_no).executeTakeFirstOrThrow()).id
}

describe('the sandbox shipper', () => {
  it('ships a paid order two minutes on, with a tracking number, its first event and 订单已发货; the trace grows newest first', async () => {
    await start()
    const id = await paidOrder()
    // One millisecond short: the shipper's cutoff, now minus SHIP_DELAY_MS, is START - 1, still
    // before the payment. The next step of 1 ms puts the cutoff exactly on it, which is enough.
    clock.advance(SHIP_DELAY_MS - 1)
    expect((await detail(id)).order_status).toBe(OrderState.awaitingShipment)
    expect((await track(id)).msg).toBe('订单尚未发货')

    clock.advance(1)
    expect(await detail(id)).toMatchObject({ order_status: OrderState.awaitingReceipt, order_type: '待收货' })
    const order = await orderById(id)
    expect(order).toMatchObject({ shipped_at: START + SHIP_DELAY_MS, express_no: trackingNo(order.order_no), express_company: '顺丰速运' })
    expect(order.express_no).toMatch(/^SF\d{13}$/)
    let trace = (await track(id)).data.data
    // The first event's offset is 0 and `dueEvents` includes an event at exactly `now`, so
    // shipping and the first event appear together.
    expect(trace).toHaveLength(1)
    expect(trace[0].context).toContain('揽收')
    const messages = (await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string }>
    expect(messages.map((m) => m.title)).toContain('订单已发货')

    // Offset 2 is 30 minutes, so the events at 10 and 30 minutes both fall due in this one jump
    // and join the first: three in all.
    clock.advance(TRACE_AFTER_MS[2])
    trace = (await track(id)).data.data
    expect(trace).toHaveLength(3)
    expect(trace[0].context).toContain('已到达【深圳转运中心】')

    // Added to the 30 minutes already passed, this makes 180 minutes since the hand-over, beyond
    // the last offset of 150, so the trace is whole.
    clock.advance(TRACE_AFTER_MS[6])
    trace = (await track(id)).data.data
    expect(trace.map((e: { context: string }) => e.context)).toEqual(dueEvents(order, order.shipped_at!, clock.now()).map((e) => e.context).reverse())
    expect(trace[0].context).toContain('已签收')
  })

  it('the sweep, run late, writes what the reads would have: the moments are the order’s own', async () => {
    await start()
    const id = await paidOrder()
    // Shipping falls due at 2 minutes and the last event at 152, so by 180 a single run has to
    // ship the order and write all seven events.
    clock.advance(3 * 60 * MINUTE)
    await runShipper(t.db, clock.now())
    // The repeat must change nothing: a duplicated event or a moment taken from the run would
    // break the exact comparison below.
    await runShipper(t.db, clock.now())
    const rows = await t.db.selectFrom('logistics_traces').select(['step', 'at']).where('order_id', '=', id).orderBy('step').execute()
    const shippedAt = START + SHIP_DELAY_MS
    expect(rows).toEqual(TRACE_AFTER_MS.map((after, step) => ({ step, at: shippedAt + after })))
    expect((await orderById(id)).shipped_at).toBe(shippedAt)
  })

  it('leaves an order held by ship_after until then, and unpaid orders alone', async () => {
    await start()
    const id = await paidOrder()
    await t.db.updateTable('orders').set({ ship_after: START + 60 * MINUTE }).where('id', '=', id).execute()
    // Well past the two-minute delay, so `ship_after` alone holds the order back now.
    clock.advance(59 * MINUTE)
    await runShipper(t.db, clock.now())
    expect((await orderById(id)).status).toBe(OrderState.awaitingShipment)
    clock.advance(MINUTE)
    await runShipper(t.db, clock.now())
    // The hand-over is the later of payment plus delay (START + 2 minutes) and `ship_after` (START
    // + 60 minutes), hence the latter.
    expect(await orderById(id)).toMatchObject({ status: OrderState.awaitingReceipt, shipped_at: START + 60 * MINUTE })
    // The demo's unpaid order, and its two held ones (a day and two days on), are still where they were.
    const left = await t.db.selectFrom('orders').select('status').where('status', 'in', [OrderState.awaitingPayment, OrderState.awaitingShipment]).execute()
    // The query sets no order, so the states are sorted before they are compared.
    expect(left.map((o) => o.status).sort()).toEqual([OrderState.awaitingPayment, OrderState.awaitingShipment, OrderState.awaitingShipment])
  })

  it('ships nothing with the setting off', async () => {
    await start(false)
    const id = await paidOrder()
    clock.advance(60 * MINUTE)
    // This read would ship the order lazily if the setting were on, so it covers that path as well
    // as the sweep.
    expect((await detail(id)).order_status).toBe(OrderState.awaitingShipment)
    expect(await t.db.selectFrom('logistics_traces').select('id').where('order_id', '=', id).execute()).toEqual([])
  })
})

describe('a read of the orders', () => {
  it('writes nothing until a trace event falls due, then that event once', async () => {
    const writes: string[] = []
    // Records the statements that begin with insert, update or delete, so a test can tell a read
    // that writes from one that does not.
    const db = openDatabase(':memory:', { log: (e: LogEvent) => void (/^\s*(insert|update|delete)\b/i.test(e.query.sql) && writes.push(e.query.sql)) })
    try {
      await start(true, db)
      const list = () => t.post('Order/OrderList', { token: demo, type: 0, page: 1, ListRows: 10 })
      // The demo's parcels on their way: the one with the fewest events grows first.
      const moving = await t.db.selectFrom('orders').select(['id', 'shipped_at', 'trace_due_at']).where('status', '=', OrderState.awaitingReceipt).where('trace_due_at', 'is not', null).orderBy('trace_due_at').execute()
      expect(moving.length).toBeGreaterThan(0)
      const next = moving[0].trace_due_at!
      expect(next).toBeGreaterThan(clock.now())
      const events = async () => (await t.db.selectFrom('logistics_traces').select('step').where('order_id', '=', moving[0].id).execute()).length

      // Drops what building and seeding the app wrote. The array is emptied in place because the
      // log callback holds this same array.
      writes.length = 0
      const before = await events()
      // The two ends of the quiet stretch: the present moment, and the last millisecond before the
      // event falls due.
      for (const at of [clock.now(), next - 1]) {
        clock.advance(at - clock.now())
        expect((await list()).code).toBe(1)
        expect((await track(moving[0].id)).code).toBe(1)
      }
      expect(writes).toEqual([])

      clock.advance(next - clock.now())
      expect((await list()).code).toBe(1)
      expect(await events()).toBe(before + 1)
      // Also shows that the log does catch the shipper's writes, without which the empty lists
      // would prove nothing.
      expect(writes.length).toBeGreaterThan(0)
      writes.length = 0
      await list()
      // Writing the event moved `trace_due_at` past the present moment, or to null after the last
      // one, so the same read finds nothing due.
      expect(writes).toEqual([])
      expect((await track(moving[0].id)).data.data).toHaveLength(before + 1)
    } finally {
      await db.destroy()
    }
  })
})

describe('shipping by hand', () => {
  it('tells the shopper the courier and number as text, never as markup', async () => {
    // With the shipper off, the order stays awaiting shipment until `shipOrder` moves it.
    await start(false)
    const id = await paidOrder()
    const order = await orderById(id)
    const shipment = { orderId: id, userId: order.user_id, orderNo: order.order_no, courier: '<b>快递</b>', trackingNo: 'A&B<i>1', staffId: 1, at: clock.now() }
    expect(await inTransaction(t.db, (trx) => shipOrder(trx, shipment))).toBe(true)
    const message = await t.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', order.user_id).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(message.title).toBe('订单已发货')
    expect(message.content).toContain('已由&lt;b&gt;快递&lt;/b&gt;发出，快递单号 A&amp;B&lt;i&gt;1，')
    // The message's own paragraph tags are expected, so the pattern looks just for the tags that
    // came in with the courier and number.
    expect(message.content).not.toMatch(/<b>|<i>/)
    // A second hand-over of the same order finds it shipped and writes nothing.
    expect(await inTransaction(t.db, (trx) => shipOrder(trx, shipment))).toBe(false)
    // `shipOrder` returns as soon as `moveOrder` finds the order in another state, before the
    // trace and the message are written.
    expect(await t.db.selectFrom('messages').select('id').where('user_id', '=', order.user_id).where('title', '=', '订单已发货').execute()).toHaveLength(1)
  })
})
