// The 订单 role's orders on the real app: the list's filters; shipping by hand (5 → 2 once however many click, the
// trace the shopper reads is the staff's, never the sandbox's); trace events by hand; the cancel with the shopper's
// own refund; the export, whose cells a spreadsheet never runs. Every change is in the audit trail. A shopper the shop
// disabled keeps their orders served: staff still ship and refund them.
import Papa from 'papaparse'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { OrderState } from '../../core/orders/states.js'
import { buildCatalogue } from '../../seed/catalogue.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'
import { loadSettings } from '../../settings.js'
import { buildTestApp, manualClock, staffMember, type TestApp, type TestStaff } from '../../testing.js'
import { runShipper } from '../../modules/shipping/index.js'

/**
 * 02:00 UTC is 10:00 in China, so the traces below read 2025-03-10 10:00:00 and the new orders
 * fall on the China day 2025-03-10.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const HOUR = 3600_000
/**
 * One clock serves the whole file, so a test that advances it leaves it ahead for the next one
 * until start puts it back.
 */
const clock = manualClock(START)
/**
 * Filled by start before each test; the helpers below read these variables when called, so they
 * follow an app that a test restarts.
 */
let t: TestApp
let staff: TestStaff
let demo: string

/**
 * Builds a fresh app with one staff member of the orders role and a shopper's token. The given
 * settings are spread last, so a test can override the defaults, as the sandbox shipper's test
 * does.
 */
async function start(settings: Record<string, unknown> = {}) {
  // Returns the shared clock to START: after a test that moved it 5 hours on, the step here is
  // minus 5 hours.
  clock.advance(START - clock.now())
  // The idle limit of 1440 minutes is a full day, so a test may advance the clock by hours and
  // still use the same staff session. The sandbox shipper is off unless asked for, so no trace
  // appears that a test did not cause.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365, staffIdleMinutes: 1440, sandboxShipper: false, ...settings } })
  staff = await staffMember(t, 'orders', { name: 'wang.wu', now: clock.now() })
  demo = await t.demoToken()
}
// Wrapped in a function because vitest hands its test context to a hook, and start would take that
// for settings.
beforeEach(() => start())
afterEach(() => t.close())

/**
 * Looked up by model in the built catalogue, so the tests hold no fixed goods id; the ! makes a
 * catalogue without this model fail while the file loads.
 */
const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id
const demoId = async () => (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
/**
 * In fen, read from the users table rather than through the shopper's API, so it still works once
 * the shopper's token has ended.
 */
const balance = async () => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', await demoId()).executeTakeFirstOrThrow()).balance_fen
const orderRow = (id: number) => t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Audit entries of one kind, oldest first; before and after come back as JSON text, so a test
 * either compares the exact string or parses it.
 */
const entries = (kind: string) => t.db.selectFrom('audit_log').selectAll().where('kind', '=', kind).orderBy('id').execute()
/**
 * Titles as the shopper's own API gives them, which needs a live token; the disabled shopper's
 * test reads the messages table instead.
 */
const messages = async () => ((await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string; content?: string }>).map((m) => m.title)

/** A new order of the demo shopper's, paid from the wallet unless told otherwise; its id and number. */
async function newOrder(paid = true): Promise<{ id: number; no: string }> {
  // Takes the first address of the shopper's list.
  const address = (await t.post('Adress/lists', { token: demo })).data.list[0].id
  // Ten pieces of one goods: the list's pieces, the export's 件数 and the stock given back by a
  // cancel all rest on this 10.
  const made = await t.post('order/makeCartOrder', { token: demo, goods_num: 10, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  expect(made.code).toBe(1)
  // Without this step the order stays 待付款, which the refusal to ship and the cancel without a
  // refund rely on. A payment made here shows up later as payWay 3.
  if (paid) expect((await t.post('pay/toPay', { token: demo, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })).code).toBe(1)
  // The shopper's API answers with the order number only, while the staff routes take the id, so
  // the id is read from the table.
  const { id } = await t.db.selectFrom('orders').select('id').where('order_no', '=', made.data.order_no).executeTakeFirstOrThrow()
  return { id, no: made.data.order_no }
}

/**
 * Hands back the raw response with nothing asserted, since many callers expect a refusal. The
 * default number is lower case, so an ordinary shipment passes through the upper-casing too.
 */
const ship = (id: number, body: Record<string, unknown> = { courier: '中通快递', trackingNo: 'zt7500123456789' }, who = staff) => who.agent.send('POST', `orders/${id}/ship`, body)

describe('the list', () => {
  it('finds orders by state, number, mobile and China dates, newest first, paged on the server', async () => {
    const fresh = await newOrder()
    const list = async (query: string) => (await staff.agent.send('GET', `orders?${query}`)).json()
    const all = await list('size=5')
    // The 12 orders of the seed and the one just made; the unfiltered export further down counts
    // the same 12 without it.
    expect(all.total).toBe(13)
    expect(all.items).toHaveLength(5)
    expect(all.items[0]).toMatchObject({ id: fresh.id, orderNo: fresh.no, status: OrderState.awaitingShipment, shopperMobile: t.settings.demoMobile, lines: 1, pieces: 10, payWay: 3 })
    expect(all.items[0].goods).toContain('STM32F103C8T6')
    // With 13 orders and a size of 5, this page holds the sixth to the tenth; the last order of
    // page one must not come round again.
    const second = await list('size=5&page=2')
    expect(second.items.map((o: { id: number }) => o.id)).not.toContain(all.items[4].id)

    // Each query with the total it must find. Part of an order number finds orders, while part of
    // a mobile finds none. The end date counts as a whole day: an order made at 10:00 on
    // 2025-03-10 is found with to=2025-03-10.
    const cases: Array<[string, number]> = [
      ['status=5', 3],
      ['status=1', 1],
      ['status=7', 2],
      [`orderNo=${fresh.no}`, 1],
      // The China day it was made on: the demo's four of that day and the new one.
      [`orderNo=${fresh.no.slice(0, 8)}`, 4],
      [`mobile=${t.settings.demoMobile}`, 13],
      // The receiver's mobile of the demo's second address (Shanghai), a number no account has.
      ['mobile=13912345678', 4],
      ['mobile=1380013', 0],
      ['from=2025-03-10&to=2025-03-10', 4],
      ['from=2025-03-11', 0],
      ['to=2025-03-01', 4],
    ]
    // The query sits on both sides of the comparison, so a failure names the filter that gave the
    // wrong total.
    for (const [query, total] of cases) expect([query, (await list(query)).total]).toEqual([query, total])
  })

  it.each([
    ['status=4', 'status', '订单状态不正确'],
    ['from=2025-02-30', 'from', '开始日期不正确'],
    ['from=2025-03-10&to=2025-03-01', 'from', '开始日期不能晚于结束日期'],
    ['orderNo=20250310%25', 'orderNo', '订单号应为数字'],
    ['size=500', 'size', '每页条数应为1到100'],
  ])('refuses %s with its field', async (query, field, detail) => {
    // The %25 in the order number's case decodes to a % sign, which must be refused as a non-digit
    // and not reach the search as a wildcard.
    const res = await staff.agent.send('GET', `orders?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ type: ProblemType.invalid, errors: [{ field, detail }] })
  })

  it('opens an order with its goods, payments and trace', async () => {
    const { id, no } = await newOrder()
    // Read before any shipment, hence the empty trace and shippedByStaff false.
    const detail = (await staff.agent.send('GET', `orders/${id}`)).json()
    expect(detail).toMatchObject({ orderNo: no, shopperNickname: expect.any(String), items: [{ goodsId: STM32, num: 10 }], trace: [], shippedByStaff: false })
    // Exactly one payment, and its amount is compared with the order's own payFen rather than a
    // fixed price, so a change of seed prices does not break the test.
    expect(detail.payments).toEqual([expect.objectContaining({ kind: 'goods', orderNo: no, way: 3, status: 'paid', amountFen: detail.payFen })])
    expect((await staff.agent.send('GET', 'orders/999999')).statusCode).toBe(404)
  })
})

describe('shipping by hand', () => {
  it('moves the order to 待收货 and starts its trace, which the shopper reads as the staff wrote it, never the sandbox', async () => {
    // The app opened by beforeEach is closed first, because start replaces t and afterEach closes
    // only the app that t then holds.
    await t.close()
    // The sandbox shipper on, as in development: it must leave a staff-shipped order's trace alone.
    await start({ sandboxShipper: true })
    const { id, no } = await newOrder()
    // Sent with blanks around it and in lower case; the answer, the row, the trace and the audit
    // entry must all carry the trimmed, upper-case number.
    const res = await ship(id, { courier: '中通快递', trackingNo: ' zt7500123456789 ' })
    expect(res.statusCode).toBe(200)
    // The clock has not moved since start, so the moment of shipping is exactly START.
    expect(res.json()).toMatchObject({ status: OrderState.awaitingReceipt, courier: '中通快递', trackingNo: 'ZT7500123456789', shippedAt: START, shippedByStaff: true })
    // shipped_by is what tells a staff shipment from the sandbox's: it holds the staff member's id
    // here and null on a sandbox one.
    expect(await orderRow(id)).toMatchObject({ status: OrderState.awaitingReceipt, shipped_by: staff.id, express_company: '中通快递', express_no: 'ZT7500123456789' })

    const detail = await t.post('Order/orderDetail', { token: demo, order_id: id })
    expect(detail.data.order_info.order_type).toBe('待收货')
    expect(await messages()).toContain('订单已发货')

    // Hours on, with the sandbox run by a read and by its sweep: still the staff's one event.
    clock.advance(5 * HOUR)
    // The sweep is run by hand and the read of the trace follows, so both ways the sandbox could
    // add events have had their turn before the trace is compared.
    await runShipper(t.db, clock.now())
    let trace = await t.post('Order/getWuLiu', { token: demo, order_id: id })
    expect(trace.data.info).toMatchObject({ order_no: no, express_no: 'ZT7500123456789', express_company: '中通快递' })
    expect(trace.data.data).toEqual([{ context: '商家已发货，由中通快递承运，运单号：ZT7500123456789', time: '2025-03-10 10:00:00' }])

    // No moment is given, so the event takes the server's now: 10:00 plus the 5 hours advanced is
    // 15:00.
    const added = await staff.agent.send('POST', `orders/${id}/trace`, { context: '【杭州市】快件已到达【杭州转运中心】' })
    expect(added.statusCode).toBe(201)
    expect(added.json().trace.map((e: { context: string }) => e.context)).toEqual(['【杭州市】快件已到达【杭州转运中心】', '商家已发货，由中通快递承运，运单号：ZT7500123456789'])
    trace = await t.post('Order/getWuLiu', { token: demo, order_id: id })
    // Newest first for the shopper too, in the same order as the staff's answer.
    expect(trace.data.data.map((e: { time: string }) => e.time)).toEqual(['2025-03-10 15:00:00', '2025-03-10 10:00:00'])

    // Compared as stored text, so the order of the keys in before and after counts as well as
    // their values.
    expect(await entries('orders.ship')).toEqual([
      expect.objectContaining({ staff_name: 'wang.wu', target: `order:${no}`, before: '{"status":5}', after: '{"status":2,"courier":"中通快递","trackingNo":"ZT7500123456789"}' }),
    ])
    expect(await entries('orders.trace')).toHaveLength(1)
  })

  it('ships an order once when two staff ship it at once: one trace event, one message, one entry', async () => {
    const other = await staffMember(t, 'orders', { now: clock.now() })
    const { id } = await newOrder()
    // Neither request waits for the other, so both may read the order as awaiting shipment; only
    // the move itself can then decide who ships it.
    const answers = await Promise.all([ship(id), ship(id, { courier: '顺丰速运', trackingNo: 'SF1234567890123' }, other)])
    // Sorted because either of the two may win; what is fixed is one success and one conflict.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    // The loser must leave nothing behind: a second trace event, message or audit entry would mean
    // its work was kept in spite of the 409.
    expect((await t.db.selectFrom('logistics_traces').select('id').where('order_id', '=', id).execute()).length).toBe(1)
    expect((await messages()).filter((m) => m === '订单已发货')).toHaveLength(1)
    expect(await entries('orders.ship')).toHaveLength(1)
  })

  it.each([
    ['an unknown courier', { courier: '某某快递', trackingNo: 'ZT7500123456789' }, 400, 'courier'],
    ['a tracking number that is too short', { courier: '中通快递', trackingNo: 'ZT1' }, 400, 'trackingNo'],
    ['a tracking number with a space inside', { courier: '中通快递', trackingNo: 'ZT75 00123456' }, 400, 'trackingNo'],
    ['no tracking number', { courier: '中通快递' }, 400, 'trackingNo'],
  ])('refuses %s, and nothing moves', async (_case, body, status, field) => {
    const { id } = await newOrder()
    const res = await ship(id, body)
    expect(res.statusCode).toBe(status)
    // One error and no more, on the field at fault, whether the value is missing, malformed or not
    // among the known couriers.
    expect(res.json().errors).toEqual([expect.objectContaining({ field })])
    // A refusal must leave the order where it was, so it can still be shipped with corrected
    // values.
    expect((await orderRow(id)).status).toBe(OrderState.awaitingShipment)
    expect(await entries('orders.ship')).toEqual([])
  })

  it('refuses an order that is not awaiting shipment, and an order nobody has', async () => {
    const unpaid = await newOrder(false)
    const res = await ship(unpaid.id)
    expect(res.statusCode).toBe(409)
    // The state's name is placed into the message, so staff read why the order cannot go: this one
    // is still 待付款.
    expect(res.json().detail).toBe('订单待付款，不能发货')
    expect((await ship(999_999)).statusCode).toBe(404)
  })

  it('adds trace events only to a shipped order of the staff, at a moment after its hand-over and not ahead of now', async () => {
    const { id } = await newOrder()
    // The order is paid but not shipped, so the event has no hand-over to follow and the answer is
    // a conflict, not a fault of a field.
    const early = await staff.agent.send('POST', `orders/${id}/trace`, { context: '已揽收' })
    expect([early.statusCode, early.json().detail]).toEqual([409, '订单尚未发货'])
    // Shipped at START with the clock standing still, which sets the bounds for the cases below:
    // one millisecond earlier is before the hand-over, and 2 hours later is far past the minute of
    // slack allowed beyond now.
    await ship(id)
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [{ context: '   ' }, 400, 'context'],
      [{ context: '已揽收', at: START - 1 }, 400, 'at'],
      [{ context: '已揽收', at: START + 2 * HOUR }, 400, 'at'],
      [{ context: 'x'.repeat(201) }, 400, 'context'],
    ]
    for (const [body, status, field] of cases) {
      const res = await staff.agent.send('POST', `orders/${id}/trace`, body)
      // The optional chaining lets an answer without errors fail the comparison as undefined,
      // beside its status, instead of throwing.
      expect([res.statusCode, res.json().errors?.[0]?.field]).toEqual([status, field])
    }
    // A trace the sandbox writes is the sandbox's.
    const inTransit = await t.db.selectFrom('orders').select('id').where('status', '=', OrderState.awaitingReceipt).where('shipped_by', 'is', null).executeTakeFirstOrThrow()
    // This order comes from the seed and has no shipped_by, so it is refused although it is in the
    // right state.
    const sandbox = await staff.agent.send('POST', `orders/${inTransit.id}/trace`, { context: '已揽收' })
    expect(sandbox.statusCode).toBe(409)
    // Not one of the refusals above may write an entry, although each was a staff member's
    // attempt.
    expect(await entries('orders.trace')).toEqual([])
  })

  it('gives each of two events added at once a step of its own', async () => {
    const { id } = await newOrder()
    await ship(id)
    // Sent together, so each has to take its step number without colliding with the others.
    const answers = await Promise.all(['A', 'B', 'C'].map((c) => staff.agent.send('POST', `orders/${id}/trace`, { context: c })))
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201])
    const steps = await t.db.selectFrom('logistics_traces').select('step').where('order_id', '=', id).orderBy('step').execute()
    // Step 0 is the event written by the shipment and 1 to 3 are the added ones. Which text got
    // which step is left open, as the requests race.
    expect(steps.map((s) => s.step)).toEqual([0, 1, 2, 3])
  })

  it('is the only shipping outside development: the sandbox shipper and payout are off there, whatever is set', () => {
    // Both sandbox switches are set to 1 on purpose: production must override them, not merely
    // default to off.
    const production = { NODE_ENV: 'production', PAY_PASSWORD: 'p', CHAT_KEY: 'k', SMS_CODE_SECRET: 's', SANDBOX: '1', SANDBOX_SHIPPER: '1' }
    expect(loadSettings(production)).toMatchObject({ sandbox: false, sandboxShipper: false })
    // With nothing set at all, both are on, which is why start has to switch the shipper off
    // itself.
    expect(loadSettings({})).toMatchObject({ sandbox: true, sandboxShipper: true })
  })
})

describe('the cancel', () => {
  it('refunds a wallet-paid order through the shopper’s own cancel: balance back with its 退款 row, stock back, once however many click', async () => {
    const { id, no } = await newOrder()
    // Kept from before the cancel, to compare with the wallet rows and the audit entry.
    const paid = (await orderRow(id)).pay_fen
    const stock = async () => (await t.db.selectFrom('goods').select('stock').where('id', '=', STM32).executeTakeFirstOrThrow()).stock
    // Measured after the order was made, so a cancel that returns its 10 pieces must end at
    // exactly 10 more.
    const before = await stock()
    const other = await staffMember(t, 'orders', { now: clock.now() })
    // Two staff with different reasons, so the order can be checked to carry one of them and the
    // audit entry to carry the same one.
    const answers = await Promise.all([staff.agent.send('POST', `orders/${id}/cancel`, { reason: '客户来电要求取消' }), other.agent.send('POST', `orders/${id}/cancel`, { reason: '缺货' })])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    // Picked by status, since either request may have won the race.
    const done = answers.find((a) => a.statusCode === 200)!.json()
    expect(done).toMatchObject({ status: OrderState.cancelled, cancelReason: expect.stringMatching(/^(客户来电要求取消|缺货)$/) })
    expect(done.payments).toEqual([expect.objectContaining({ status: 'refunded' })])
    // Payment and refund cancel out, so the balance is back at the seed's; a second refund would
    // leave it higher.
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    const refunds = await t.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('order_no', '=', no).orderBy('id').execute()
    // The whole wallet history of the order: the payment out and the same amount in, summing to
    // zero. A third row would mean a double refund.
    expect(refunds).toEqual([
      { type: 2, amount_fen: -paid },
      { type: 4, amount_fen: paid },
    ])
    expect(await stock()).toBe(before + 10)
    expect(await messages()).toContain('订单已退款')
    const [entry] = await entries('orders.cancel')
    // The reason must be the one in the winner's answer, not the one of the request that was
    // refused.
    expect(JSON.parse(entry.after!)).toEqual({ status: 7, cancelReason: done.cancelReason, refund: { way: 3, amountFen: paid } })
    expect(await entries('orders.cancel')).toHaveLength(1)
  })

  it('cancels an unpaid order without a refund, and refuses a shipped one or a blank reason', async () => {
    const unpaid = await newOrder(false)
    const res = await staff.agent.send('POST', `orders/${unpaid.id}/cancel`, { reason: '重复下单' })
    // Nothing was paid, so there is no payment to mark as refunded and the balance below must not
    // move.
    expect(res.json()).toMatchObject({ status: OrderState.cancelled, cancelReason: '重复下单', payments: [] })
    expect(await balance()).toBe(DEMO_BALANCE_FEN)

    const shipped = await newOrder()
    await ship(shipped.id)
    const late = await staff.agent.send('POST', `orders/${shipped.id}/cancel`, { reason: '客户要求' })
    // A shipped order can no longer be cancelled here, and the answer is a conflict because the
    // request itself is well formed.
    expect([late.statusCode, late.json().detail]).toEqual([409, '只有待付款、待发货的订单可以取消'])
    // Sent for an order that is already shipped, yet the answer is 400: the reason is checked
    // before the order is read.
    const blank = await staff.agent.send('POST', `orders/${shipped.id}/cancel`, { reason: '  ' })
    expect(blank.json()).toMatchObject({ status: 400, errors: [{ field: 'reason', detail: '请填写取消原因' }] })
    // The one entry is the unpaid order's; neither refusal added another.
    expect(await entries('orders.cancel')).toHaveLength(1)
  })
})

describe('a disabled shopper', () => {
  it('still has their orders found, shipped, traced, cancelled with the refund and exported by staff, and told as messages', async () => {
    // Both orders are made first, because the shopper's token stops working once the account is
    // disabled.
    const shipped = await newOrder()
    const refunded = await newOrder()
    const owner = await staffMember(t, 'owner', { now: clock.now() })
    const userId = await demoId()
    expect((await owner.agent.send('POST', `shoppers/${userId}/disable`, { reason: '恶意下单' })).statusCode).toBe(200)
    // The shopper's token ended with the change; the staff's work goes on.
    expect((await t.post('Order/OrderList', { token: demo, type: 0 })).msg).toBe('请先登录')
    // The seed's orders awaiting shipment belong to this shopper too, so the two new ones are
    // looked for among them, in any order.
    const found = (await staff.agent.send('GET', `orders?mobile=${t.settings.demoMobile}&status=5`)).json()
    expect(found.items.map((o: { id: number }) => o.id)).toEqual(expect.arrayContaining([shipped.id, refunded.id]))
    expect((await staff.agent.send('GET', `orders/${shipped.id}`)).json()).toMatchObject({ orderNo: shipped.no, shopperMobile: t.settings.demoMobile })
    expect((await ship(shipped.id)).json()).toMatchObject({ status: OrderState.awaitingReceipt })
    expect((await staff.agent.send('POST', `orders/${shipped.id}/trace`, { context: '已揽收' })).statusCode).toBe(201)
    const cancel = await staff.agent.send('POST', `orders/${refunded.id}/cancel`, { reason: '账号已停用' })
    expect(cancel.json()).toMatchObject({ status: OrderState.cancelled, payments: [expect.objectContaining({ status: 'refunded' })] })
    // The cancelled order's money is back even though the account is disabled; only the shipped
    // order's amount stays spent.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - (await orderRow(shipped.id)).pay_fen)
    const csv = await staff.agent.send('GET', `orders/export?orderNo=${shipped.no}`)
    expect([csv.statusCode, csv.body.includes(shipped.no)]).toEqual([200, true])
    // Read from the table because the shopper can no longer ask for messages. Newest first, so the
    // refund stands before the shipment that preceded it.
    const told = await t.db.selectFrom('messages').select('title').where('user_id', '=', userId).orderBy('id', 'desc').limit(2).execute()
    expect(told.map((m) => m.title)).toEqual(['订单已退款', '订单已发货'])
  })
})

describe('the export', () => {
  it('writes the orders that match as CSV, a formula in any cell written as text', async () => {
    const { id, no } = await newOrder()
    // The first four go into four columns of one order; the last three, with a line break, a tab
    // or a blank in front of the sign, go into the remark one after another.
    const hostile = ['=cmd|\' /C calc\'!A0', '+1+1', '-2+3', '@SUM(A1)', '=1\n=2', '\t=1', ' =HYPERLINK("http://x")']
    // Written straight to the table, so the export is tested on its own, whatever the shopper's
    // routes would accept.
    await t.db.updateTable('orders').set({ remark: hostile[0], receiver_name: hostile[1], detail: hostile[2], cancel_reason: hostile[3] }).where('id', '=', id).execute()
    const res = await staff.agent.send('GET', `orders/export?orderNo=${no}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="orders-\d{14}\.csv"$/)
    expect(res.body.startsWith('\uFEFF')).toBe(true)
    // The byte-order mark is cut off first, or it would stick to the first heading and 订单号 would
    // not match. The filter names one order, so nothing may follow its row.
    const [heading, row, ...rest] = Papa.parse<string[]>(res.body.slice(1), { skipEmptyLines: true }).data
    expect(rest).toEqual([])
    expect(heading.slice(0, 3)).toEqual(['订单号', '状态', '下单时间'])
    // Finds a cell by its heading, so the test keeps working when columns are added or moved, as
    // long as heading and cells stay in step.
    const cell = (name: string) => row[heading.indexOf(name)]
    expect([cell('订单号'), cell('状态'), cell('支付方式'), cell('件数')]).toEqual([no, '待发货', '余额支付', '10'])
    expect([cell('备注'), cell('收货人'), cell('取消原因')]).toEqual([`'${hostile[0]}`, `'${hostile[1]}`, `'${hostile[3]}`])
    // The address opens with the province, so -2+3 stands at the end of the cell, where it starts
    // no formula.
    expect(cell('收货地址').endsWith(hostile[2])).toBe(true)
    // Every cell: none opens as a formula would.
    for (const text of hostile.slice(4)) {
      await t.db.updateTable('orders').set({ remark: text }).where('id', '=', id).execute()
      // Index 1 is the row after the heading. A remark with a line break is quoted in the file, so
      // it comes back as one cell, not two rows.
      const again = Papa.parse<string[]>((await staff.agent.send('GET', `orders/export?orderNo=${no}`)).body.slice(1)).data[1]
      expect(again[heading.indexOf('备注')]).toBe(`'${text}`)
    }
    // The whole export this time, every order and the heading included, with the last hostile
    // remark still in its row.
    for (const cells of Papa.parse<string[]>((await staff.agent.send('GET', 'orders/export')).body.slice(1), { skipEmptyLines: true }).data) {
      for (const c of cells) expect(c).not.toMatch(/^\s*[=+\-@]|^[\t\r\n]/)
    }
  })

  it('takes the list’s filters and refuses a bad one', async () => {
    // Counts the orders: the parsed rows less the heading.
    const rows = async (query: string) => Papa.parse<string[]>((await staff.agent.send('GET', `orders/export?${query}`)).body.slice(1), { skipEmptyLines: true }).data.length - 1
    expect(await rows('status=3')).toBe(4)
    // An empty query means no filter: all 12 orders of the seed, as this test makes none.
    expect(await rows('')).toBe(12)
    expect((await staff.agent.send('GET', 'orders/export?from=2025-13-01')).statusCode).toBe(400)
  })
})
