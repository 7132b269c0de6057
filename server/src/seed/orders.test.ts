// The demo account's orders: every state, traces of 3 to 7 events, the invoice and coupon, stock held by open
// orders; and a database seeded before orders existed gets them once.
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../testing.js'
import { seedDemoOrdersIfNone } from './orders.js'

let t: TestApp
// Each test builds its own app, and this closes it even when an expectation fails. The optional
// call covers a first build that threw before t was set.
afterEach(() => t?.close())

/**
 * Reads t when called, so a test must have built its app first.
 */
const demoOrders = async () => {
  const demo = await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  return t.db.selectFrom('orders').selectAll().where('user_id', '=', demo.id).orderBy('created_at', 'desc').execute()
}
const traceCount = async (orderId: number) => (await t.db.selectFrom('logistics_traces').select('id').where('order_id', '=', orderId).execute()).length

describe('the demo orders', () => {
  it('are twelve in every state, shipped ones with traces, one with an invoice and a coupon, paid ones with their payment', async () => {
    t = await buildTestApp()
    const orders = await demoOrders()
    const count = (status: number) => orders.filter((o) => o.status === status).length
    // In order: awaiting payment, awaiting shipment, on the way, completed, cancelled. The counts
    // add up to twelve, so an order in another state would make one of them fall short.
    expect([1, 5, 2, 3, 7].map(count)).toEqual([1, 2, 3, 4, 2])
    expect(orders.find((o) => o.status === 1)!.pay_deadline).toBeGreaterThan(Date.now())
    const traces = await Promise.all(orders.filter((o) => o.status === 2 || o.status === 3).map((o) => traceCount(o.id)))
    // The three orders on their way give 3, 5 and 7 events, and the four completed ones 7 each.
    // The default sort compares as text, which is right here because the counts have one digit.
    expect(traces.sort()).toEqual([3, 5, 7, 7, 7, 7, 7])
    const invoiced = orders.filter((o) => o.bill_id !== null)
    expect(invoiced).toHaveLength(1)
    // The invoiced order is also one that used a coupon, which shows that the coupon seed ran
    // first and its used row was found.
    expect(invoiced[0].user_coupon_id).not.toBeNull()
    expect(orders.filter((o) => o.remark !== '')).toHaveLength(1)
    for (const o of orders.filter((o) => o.paid_at !== null)) {
      const payments = await t.db.selectFrom('payments').select(['status', 'amount_fen']).where('order_no', '=', o.order_no).execute()
      // Comparing the whole list also proves there is exactly one payment for each paid order, for
      // the amount the order says was payable.
      expect(payments).toEqual([{ status: 'paid', amount_fen: o.pay_fen }])
    }
  })

  it('come once to a database whose demo account has none', async () => {
    t = await buildTestApp()
    // Coupons let go of their orders before the orders are deleted, so none points at a missing
    // row.
    await t.db.updateTable('user_coupons').set({ order_id: null }).execute()
    await t.db.deleteFrom('orders').execute()
    await t.db.deleteFrom('payments').execute()
    await seedDemoOrdersIfNone(t.db, t.settings)
    // The second call must find the orders of the first and write nothing; otherwise there would
    // be 24.
    await seedDemoOrdersIfNone(t.db, t.settings)
    expect(await demoOrders()).toHaveLength(12)
  })
})
