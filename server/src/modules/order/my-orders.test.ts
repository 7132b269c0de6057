// The shopper's orders after checkout: the list by state and its pages, one order in full, the cancel with its
// refund in one transaction, the receipt, and the courier's trace; always of the token's user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { MY_ORDER_MSG } from './rules.js'
import { OrderState } from '../../core/orders/states.js'

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2025, 02:00 UTC, which is 10:00 at UTC+8.
 * Timestamps written while a test leaves the clock alone equal this exact value.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const clock = manualClock(START)
let t: TestApp
let demo: string
beforeEach(async () => {
  // The one clock outlives each test, so a test that moved it on leaves it ahead; the difference
  // is then negative and winds it back to START. This has to come before the app is built on that
  // clock.
  clock.advance(START - clock.now())
  // The shipper would ship a fresh payment two minutes on; these tests move the clock less than that.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  demo = await t.demoToken()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
/**
 * The id comes from a catalogue built here, not from a query, so these tests rely on the database
 * being seeded with the same ids.
 */
const STM32 = catalogue.goods.find((g) => g.model === 'STM32F103C8T6')!.id
/**
 * Compared with toEqual, so a refusal must also carry null data, not just the right message.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * Looked up by mobile on each call, because the app and its database handle are replaced before
 * every test.
 */
const demoId = async () => (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
const balance = async () => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', await demoId()).executeTakeFirstOrThrow()).balance_fen
const stockOf = async (id: number) => (await t.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
const orderById = (id: number) => t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The fields are spread last, so a test can override the page or its size; the type has no default
 * and must be given.
 */
const list = (fields: Record<string, unknown>, token = demo) => t.post('Order/OrderList', { token, ListRows: 10, page: 1, ...fields })
const idsOf = (res: { data: { listdata: Array<{ id: number }> } }) => res.data.listdata.map((o) => o.id)

/** The demo's seeded orders of a state, newest first. */
const seeded = async (status: number) =>
  (await t.db.selectFrom('orders').select('id').where('user_id', '=', await demoId()).where('status', '=', status).orderBy('created_at', 'desc').execute()).map((o) => o.id)

/** A new order of the demo user: `num` STM32s bought at once, with the new-user coupon when asked; its id. */
async function buyNow(num = 30, withCoupon = false): Promise<number> {
  const address = (await t.post('Adress/lists', { token: demo })).data.list[0].id
  // Checkout takes an empty string as no coupon. The coupon is looked up by title and by owner,
  // since other users may hold one of the same title.
  const coupon = withCoupon
    ? (await t.db.selectFrom('user_coupons as uc').innerJoin('coupons as c', 'c.id', 'uc.coupon_id').select('uc.id').where('c.title', '=', '新人专享券').where('uc.user_id', '=', await demoId()).executeTakeFirstOrThrow()).id
    : ''
  const res = await t.post('order/makeCartOrder', { token: demo, goods_num: num, type: 2, address_id: address, remark: '', user_coupon_id: coupon, bill_id: '', goods_id: String(STM32) })
  // Checking the message makes a refused checkout fail here and show its reason, instead of
  // failing at the lookup below.
  expect(res.msg).toBe('下单成功')
  // Checkout answers with the order number only, while the detail, cancel, receipt and trace calls
  // take the row id.
  return (await t.db.selectFrom('orders').select('id').where('order_no', '=', res.data.order_no).executeTakeFirstOrThrow()).id
}

/**
 * Buys first and then pays by order number from the demo user's balance, leaving the order
 * awaiting shipment. Callers must not move the clock far afterwards, or the order could be shipped
 * before they act on it.
 */
async function walletPaid(num = 30, withCoupon = false): Promise<number> {
  const id = await buyNow(num, withCoupon)
  const { order_no } = await orderById(id)
  expect((await t.post('pay/toPay', { token: demo, order_no, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })).msg).toBe('支付成功')
  return id
}

describe('Order/OrderList', () => {
  it('pages the demo’s twelve orders newest first, ten and two, and each tab holds its state only', async () => {
    const first = await list({ type: 0, page: 1 })
    const second = await list({ type: 0, page: 2 })
    expect(first.data.listdata).toHaveLength(10)
    expect(second.data.listdata).toHaveLength(2)
    // A page past the end is an empty list, not a refusal.
    expect((await list({ type: 0, page: 3 })).data.listdata).toEqual([])
    const all = [...idsOf(first), ...idsOf(second)]
    // Ten and two rows with twelve distinct ids mean that no order is repeated or dropped where
    // the pages meet.
    expect(new Set(all).size).toBe(12)
    // The id breaks ties between orders created at the same moment; without it their order, and so
    // the page an order falls on, would be undefined.
    const made = await t.db.selectFrom('orders').select('id').where('user_id', '=', await demoId()).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
    expect(all).toEqual(made.map((o) => o.id))
    // Pairs of tab and expected count: 1 + 2 + 3 + 4 = 10, so two of the twelve orders are in none
    // of these tabs.
    for (const [type, count] of [[1, 1], [5, 2], [2, 3], [3, 4]] as const) {
      const rows = (await list({ type })).data.listdata
      // One comparison checks both the number of rows and their state: for [2, 3] the statuses
      // must be exactly [2, 2, 2].
      expect(rows.map((r: { order_status: number }) => r.order_status)).toEqual(Array(count).fill(type))
    }
  })

  it('answers each order with its state text, payment window in seconds and goods lines', async () => {
    const id = await buyNow(30)
    // Found by id, because the demo user also has a seeded order awaiting payment in this tab.
    const row = (await list({ type: 1 })).data.listdata.find((o: { id: number }) => o.id === id)
    const order = await orderById(id)
    // toEqual fails on any extra field, so this fixes the whole shape of a row. The deadline is
    // stored in milliseconds and answered in seconds: START plus 30 minutes gives 1741573800.
    // Amounts are stored in fen and answered as yuan with two decimals.
    expect(row).toEqual({
      id,
      order_no: order.order_no,
      order_type: '待付款',
      order_status: 1,
      langtime: Math.floor(order.pay_deadline / 1000),
      order_goods: [expect.objectContaining({ goods_id: STM32, model: 'STM32F103C8T6', total_num: 30, total_price: (order.goods_total_fen / 100).toFixed(2) })],
    })
  })

  it('shows another user none of the demo’s orders, and an order past its window as cancelled', async () => {
    expect((await list({ type: 0 }, await t.newUserToken())).data.listdata).toEqual([])
    const id = await buyNow()
    // Lands exactly on the payment deadline, which already counts as closed. The test never runs
    // the sweep itself; the list read has to show the order as cancelled.
    clock.advance(t.settings.payWindowMinutes * 60_000)
    expect((await list({ type: 1 })).data.listdata.map((o: { id: number }) => o.id)).not.toContain(id)
    expect((await list({ type: 0 })).data.listdata[0]).toMatchObject({ id, order_status: 7, order_type: '已取消' })
  })

  // 7 is a real state, but cancelled orders have no tab of their own, so it is refused just like
  // 4, which is no state at all.
  it.each([7, 4, 'x', -1])('refuses the type %j', async (type) => {
    expect(await list({ type })).toEqual(refused(MY_ORDER_MSG.badType))
  })
})

describe('Order/orderDetail', () => {
  it('answers the seeded order with an invoice and a coupon in full', async () => {
    // The query does not filter by user, so it works only while the first order with an invoice
    // belongs to the demo user; otherwise the detail call below would answer that it was not
    // found.
    const [withInvoice] = await t.db.selectFrom('orders').select(['id', 'order_no', 'coupon_fen', 'created_at']).where('bill_id', 'is not', null).execute()
    const res = await t.post('Order/orderDetail', { token: demo, order_id: withInvoice.id })
    expect(res.code).toBe(1)
    // createtime is wall-clock time at UTC+8: eight hours are added before formatting as UTC, so a
    // created_at of START would read 2025-03-10 10:00:00.
    expect(res.data.order_info).toMatchObject({
      id: withInvoice.id,
      order_no: withInvoice.order_no,
      order_type: '已完成',
      order_status: 3,
      order_address: { name: '张伟', mobile: '13800138000', province_name: '广东省', city_name: '深圳市', region_name: '南山区', detail: '粤海街道科技园南区8栋1203室' },
      user_coupon_id: expect.any(Number),
      coupon_price: '8.00',
      is_invoice_type: 1,
      is_invoice: { title: '普通发票（增值税）', head: '深圳市智联电子科技有限公司', tax_number: '91440300MA5G8K2X3R', content: '商品明细' },
      createtime: new Date(withInvoice.created_at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
    })
    const { total_price, express_price, pay_price } = res.data.order_info
    // Goods plus freight minus the 8.00 coupon must give the amount paid. The amounts arrive as
    // strings and are summed as floats, hence the comparison to two decimals.
    expect(Number(total_price) + Number(express_price) - 8).toBeCloseTo(Number(pay_price), 2)
  })

  it('keeps the address and goods as ordered after the address is edited and the goods renamed', async () => {
    const id = await buyNow()
    const address = (await t.post('Adress/lists', { token: demo })).data.list[0]
    // The stored address is sent back whole with only the name and detail replaced, so the edit
    // passes as a complete one.
    expect((await t.post('Adress/edit', { token: demo, ...address, name: '王五', detail: '别处1号' })).code).toBe(1)
    await t.db.updateTable('goods').set({ goods_name: '改名的商品' }).where('id', '=', STM32).execute()
    const info = (await t.post('Order/orderDetail', { token: demo, order_id: id })).data.order_info
    expect(info.order_address).toMatchObject({ name: '张伟', detail: '粤海街道科技园南区8栋1203室' })
    expect(info.order_goods[0].goods_name).not.toBe('改名的商品')
    // The answers for an order without coupon, invoice or remark. Note that is_invoice is then a
    // plain string, where an order with an invoice has an object.
    expect(info).toMatchObject({ user_coupon_id: 0, coupon_price: '0.00', is_invoice_type: 0, is_invoice: '不开发票', remark: '' })
  })

  it('refuses another user’s order and an unknown one', async () => {
    const id = await buyNow()
    // Another user's order gets the same answer as an id that does not exist, so the reply does
    // not tell the two apart.
    expect(await t.post('Order/orderDetail', { token: await t.newUserToken(), order_id: id })).toEqual(refused(MY_ORDER_MSG.notFound))
    expect(await t.post('Order/orderDetail', { token: demo, order_id: 999999 })).toEqual(refused(MY_ORDER_MSG.notFound))
  })
})

describe('Order/cancelOrder', () => {
  const cancel = (order_id: number, reason: unknown = '', token = demo) => t.post('Order/cancelOrder', { token, order_id, reason })
  // Finds a coupon through the order it is tied to. A cancel clears that tie, so afterwards this
  // returns an empty list, and a test that needs the coupon itself must keep its id beforehand.
  const couponOf = (orderId: number) => t.db.selectFrom('user_coupons').select(['id', 'used_at', 'order_id']).where('order_id', '=', orderId).execute()
  // Wallet rows refer to an order by its number, not its id, so the number is looked up first.
  const refunds = async (orderId: number) =>
    t.db.selectFrom('wallet_logs').select(['type', 'amount_fen', 'order_no']).where('type', '=', 4).where('order_no', '=', (await orderById(orderId)).order_no).execute()

  it('an unpaid order: 7 with the reason, its goods back in stock and its coupon back', async () => {
    const stock = await stockOf(STM32)
    const id = await buyNow(30, true)
    // Taken before the cancel, while the coupon still points at the order.
    const [coupon] = await couponOf(id)
    expect(await cancel(id, '卖家缺货')).toEqual({ code: 1, msg: '取消成功', data: null })
    expect(await orderById(id)).toMatchObject({ status: OrderState.cancelled, cancel_reason: '卖家缺货', cancelled_at: START })
    expect(await stockOf(STM32)).toBe(stock)
    expect(await t.db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', coupon.id).executeTakeFirstOrThrow()).toEqual({ used_at: null, order_id: null })
    // Nothing was paid, so no refund row may appear in the wallet.
    expect(await refunds(id)).toEqual([])
  })

  it('a wallet-paid order awaiting shipment: the balance back with a "退款" row, payment refunded, stock, coupon and points back', async () => {
    // Stock and points are read before the purchase, so the equalities at the end cover the whole
    // round trip of buying, paying and cancelling.
    const stock = await stockOf(STM32)
    const points = (await t.db.selectFrom('users').select('points').where('id', '=', await demoId()).executeTakeFirstOrThrow()).points
    const id = await walletPaid(30, true)
    const { order_no, pay_fen } = await orderById(id)
    // Shows that the payment really left the wallet; without it, a full balance after the cancel
    // would prove nothing.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - pay_fen)
    expect(await cancel(id, '我不想买了')).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    expect(await refunds(id)).toEqual([{ type: 4, amount_fen: pay_fen, order_no }])
    expect(await t.db.selectFrom('payments').select('status').where('order_no', '=', order_no).execute()).toEqual([{ status: 'refunded' }])
    expect(await stockOf(STM32)).toBe(stock)
    expect(await couponOf(id)).toEqual([])
    expect((await t.db.selectFrom('users').select('points').where('id', '=', await demoId()).executeTakeFirstOrThrow()).points).toBe(points)
    // The first message must be the one about the refund, ahead of any the payment caused.
    const message = (await t.post('UserMess/messList', { token: demo })).data[0]
    expect(message.title).toBe('订单已退款')
  })

  it('two cancels of one paid order at once: one is done, the other refused, the money back once', async () => {
    const id = await walletPaid()
    const answers = await Promise.all([cancel(id), cancel(id)])
    // Either request may win, so both sides are sorted before comparing.
    expect(answers.map((a) => a.msg).sort()).toEqual(['取消成功', MY_ORDER_MSG.cannotCancel].sort())
    // A second refund would push the balance above its starting amount even if only one wallet row
    // were written.
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    expect(await refunds(id)).toHaveLength(1)
  })

  it('a seeded order paid by a provider: its payment marked refunded, the wallet untouched', async () => {
    // The newest seeded order in this state; its payment did not come from the wallet.
    const [id] = await seeded(OrderState.awaitingShipment)
    const { order_no } = await orderById(id)
    expect((await cancel(id)).code).toBe(1)
    expect(await t.db.selectFrom('payments').select('status').where('order_no', '=', order_no).execute()).toEqual([{ status: 'refunded' }])
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    // The refund shows on the payment row alone, with no wallet row and no change of balance.
    expect(await refunds(id)).toEqual([])
  })

  it.each([
    ['awaiting receipt', OrderState.awaitingReceipt],
    ['completed', OrderState.completed],
    ['cancelled', OrderState.cancelled],
  ])('refuses an order %s and changes nothing', async (_label, status) => {
    const [id] = await seeded(status)
    // The whole row is kept and compared, so a refused cancel that touched even one column would
    // fail.
    const before = await orderById(id)
    expect(await cancel(id)).toEqual(refused(MY_ORDER_MSG.cannotCancel))
    expect(await orderById(id)).toEqual(before)
  })

  it('refuses another user’s order and a reason over 100 characters', async () => {
    const id = await buyNow()
    expect(await cancel(id, '', await t.newUserToken())).toEqual(refused(MY_ORDER_MSG.notFound))
    // 101 characters, one over the limit. The same order serves both refusals, and the check below
    // shows that neither moved it.
    expect(await cancel(id, '原'.repeat(101))).toEqual(refused(MY_ORDER_MSG.longReason))
    expect((await orderById(id)).status).toBe(OrderState.awaitingPayment)
  })
})

describe('Order/makeSure', () => {
  const receive = (order_id: number, token = demo) => t.post('Order/makeSure', { token, order_id })

  it('moves an order awaiting receipt to 3 with the moment, once of two at once', async () => {
    const [id] = await seeded(OrderState.awaitingReceipt)
    const answers = await Promise.all([receive(id), receive(id)])
    expect(answers.map((a) => a.msg).sort()).toEqual([MY_ORDER_MSG.received, MY_ORDER_MSG.cannotReceive].sort())
    // The loser must not overwrite anything; the clock stands still, so the moment of receipt is
    // START.
    expect(await orderById(id)).toMatchObject({ status: OrderState.completed, received_at: START })
  })

  it.each([OrderState.awaitingPayment, OrderState.awaitingShipment, OrderState.completed, OrderState.cancelled])('refuses an order in %i', async (status) => {
    // Needs a seeded order of the demo user in each of these states.
    const [id] = await seeded(status)
    expect(await receive(id)).toEqual(refused(MY_ORDER_MSG.cannotReceive))
    expect((await orderById(id)).status).toBe(status)
  })

  it('refuses another user’s order', async () => {
    const [id] = await seeded(OrderState.awaitingReceipt)
    // This order could be received by its owner, so the refusal can only come from the token's
    // user being someone else.
    expect(await receive(id, await t.newUserToken())).toEqual(refused(MY_ORDER_MSG.notFound))
    expect((await orderById(id)).status).toBe(OrderState.awaitingReceipt)
  })
})

describe('Order/getWuLiu', () => {
  const track = (order_id: number, token = demo) => t.post('Order/getWuLiu', { token, order_id })

  it('answers the head and the trace newest first', async () => {
    const [id] = await seeded(OrderState.completed)
    const order = await orderById(id)
    const res = await track(id)
    expect(res.code).toBe(1)
    expect(res.data.info).toEqual({ thumb: expect.stringMatching(/^\/media\/goods\//), order_no: order.order_no, express_no: order.express_no, express_company: '顺丰速运' })
    const times = res.data.data.map((e: { time: string }) => e.time)
    expect(times).toHaveLength(7)
    // sort and reverse work in place, so a copy is sorted; otherwise the array would be compared
    // with itself and always pass. The times are compared as text, which is their true order only
    // while their format sorts that way.
    expect([...times].sort().reverse()).toEqual(times)
    // Newest first puts the delivery at index 0 and the pickup last, at index 6 of seven.
    expect(res.data.data[0].context).toContain('已签收')
    expect(res.data.data[6].context).toContain('揽收')
  })

  // A cancelled order also answers as not shipped, rather than with a refusal of its own.
  it.each([OrderState.awaitingPayment, OrderState.awaitingShipment, OrderState.cancelled])('refuses an order in %i as not shipped', async (status) => {
    const [id] = await seeded(status)
    expect(await track(id)).toEqual(refused(MY_ORDER_MSG.notShipped))
  })

  it('refuses another user’s order', async () => {
    // An order already on its way, so the refusal comes from the ownership check and not from a
    // lack of shipment.
    const [id] = await seeded(OrderState.awaitingReceipt)
    expect(await track(id, await t.newUserToken())).toEqual(refused(MY_ORDER_MSG.notFound))
  })
})
