// Paying a goods order: its amount, the wallet payment in one transaction, the sandbox provider's prepared
// payment and its notification (signed, idempotent, refunding what can no longer be paid), and order expiry
// under the test clock, lazily and by the sweep.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { OrderState } from '../../core/orders/states.js'
import { PAY_MSG } from './rules.js'

/**
 * Months count from zero in `Date.UTC`, so 2 is March. Rows written by a test carry this time or
 * later, which is how `purchases` tells them from the seeded history and why `paid_at` can be
 * compared with it exactly.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const MINUTE = 60 * 1000
/**
 * One clock serves every test here and moves only when a test advances it, so whatever a test adds
 * stays until `start` takes it back.
 */
const clock = manualClock(START)
let t: TestApp
let demo: string

/**
 * Builds a fresh app and demo token for one test. Only the `settings` part of the argument is
 * passed on; it is spread last, so a test can override the defaults set here.
 */
async function start(settings: Parameters<typeof buildTestApp>[0] = {}) {
  // The difference is negative after a test that moved the clock on: one that advanced it by
  // 60,000 ms is followed by an advance of -60,000, back to `START`.
  clock.advance(START - clock.now())
  // The long token life keeps `demo` usable after a test jumps past the payment window; with a
  // short one the later requests could fail on the login instead of on the order.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365, ...settings.settings } })
  demo = await t.demoToken()
}
// Closes whichever app `t` holds last, so a test that starts a second app must close the first
// itself. The `?.` covers a first start that failed before `t` was set.
afterEach(() => t?.close())

const catalogue = buildCatalogue()
const STM32 = catalogue.goods.find((g) => g.model === 'STM32F103C8T6')!.id
const refused = (msg: string) => ({ code: 0, msg, data: null })
const ADDRESS = { name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技南十二路2号', is_default: 0, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }

const demoId = async () => (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
const balance = async (userId?: number) => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', userId ?? (await demoId())).executeTakeFirstOrThrow()).balance_fen
const setBalance = async (fen: number) => t.db.updateTable('users').set({ balance_fen: fen }).where('id', '=', await demoId()).execute()
const order = (orderNo: string) => t.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()
/**
 * Ordered by id, so the rows come in the order they were written; tests with two payments rely on
 * that.
 */
const payments = (orderNo: string) => t.db.selectFrom('payments').select(['way', 'status', 'amount_fen']).where('order_no', '=', orderNo).orderBy('id').execute()
// The purchases this test made (the demo history has one of its own).
const purchases = async () => t.db.selectFrom('wallet_logs').select(['type', 'amount_fen', 'order_no']).where('type', '=', 2).where('created_at', '>=', START).execute()
const stockOf = async (id: number) => (await t.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

/** An order of `num` STM32s bought at once, optionally with a coupon; its number. */
async function buyNow(num = 10, fields: Record<string, unknown> = {}, token = demo): Promise<string> {
  // Uses the first address of the token's user, so a user without one must add it before buying.
  const address = (await t.post('Adress/lists', { token })).data.list[0].id
  // `fields` is spread last and replaces the defaults, as the coupon test does with
  // `user_coupon_id`. The default token is read at call time, so it is the one from the latest
  // `start`.
  const res = await t.post('order/makeCartOrder', { token, goods_num: num, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32), ...fields })
  // Stops at a refused order here, rather than later with an undefined order number.
  expect(res.msg).toBe('下单成功')
  return res.data.order_no
}

/**
 * The PIN goes as a number, so leading zeros are lost on the way. `extra` comes last and can
 * replace any field, the PIN and the order type included.
 */
const walletPay = (orderNo: string, extra: Record<string, unknown> = {}, token = demo) =>
  t.post('pay/toPay', { token, order_no: orderNo, type: 2, order_type: 3, password: Number(t.settings.demoPayPin), ...extra })
/**
 * Provider ways send no PIN. The answer's `data` is the signed order information, which `notify`
 * posts back as it stands.
 */
const prepare = (orderNo: string, way: 1 | 2 = 1, token = demo) => t.post('pay/toPay', { token, order_no: orderNo, type: 2, order_type: way })
const notify = (orderInfo: string) => t.post('sandbox/pay/notify', { order_info: orderInfo })

describe('pay/pay_info', () => {
  beforeEach(() => start())

  it('answers the amount of the user’s own order awaiting payment, and refuses paid, cancelled and unknown ones', async () => {
    const no = await buyNow(10)
    const payFen = (await order(no)).pay_fen
    expect(await t.post('pay/pay_info', { token: demo, order_no: no })).toMatchObject({ code: 1, data: { order_no: no, pay_price: (payFen / 100).toFixed(2) } })
    // An unknown number and another user's order (next check) get the same answer, so the reply
    // does not tell a stranger that the order exists.
    expect(await t.post('pay/pay_info', { token: demo, order_no: '20250101000000000000' })).toEqual(refused(PAY_MSG.notFound))
    expect(await t.post('pay/pay_info', { token: await t.newUserToken(), order_no: no })).toEqual(refused(PAY_MSG.notFound))
    await walletPay(no)
    expect(await t.post('pay/pay_info', { token: demo, order_no: no })).toEqual(refused(PAY_MSG.paid))
    // The status is written straight to the table, so the order reads as cancelled without the
    // refund and other effects of a real cancel.
    await t.db.updateTable('orders').set({ status: OrderState.cancelled }).where('order_no', '=', no).execute()
    expect(await t.post('pay/pay_info', { token: demo, order_no: no })).toEqual(refused(PAY_MSG.cancelled))
  })
})

describe('the wallet payment', () => {
  beforeEach(() => start())

  it('debits the balance once with a "消费" row, moves the order to 5 paid by way 3, writes a paid payment, awards points and tells the user', async () => {
    const no = await buyNow(10)
    const { pay_fen } = await order(no)
    expect(await walletPay(no)).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(await balance()).toBe(DEMO_BALANCE_FEN - pay_fen)
    // The log amount is signed: a purchase is negative, so the row equals the change in the
    // balance.
    expect(await purchases()).toEqual([{ type: 2, amount_fen: -pay_fen, order_no: no }])
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingShipment, pay_way: 3, paid_at: START })
    expect(await payments(no)).toEqual([{ way: 3, status: 'paid', amount_fen: pay_fen }])
    const points = await t.db.selectFrom('order_points').select('earned').where('order_no', '=', no).executeTakeFirstOrThrow()
    // One point for each whole yuan paid, the rest dropped: 10,550 fen would earn 105 points.
    expect(points.earned).toBe(Math.floor(pay_fen / 100))
    const messages = (await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string }>
    expect(messages[0].title).toBe('订单支付成功')
  })

  it('two payments of one order at once: one is paid, the other refused, the balance debited once', async () => {
    const no = await buyNow(10)
    const { pay_fen } = await order(no)
    const answers = await Promise.all([walletPay(no), walletPay(no)])
    // Either request may win, so both lists are sorted and only the pair of answers is compared,
    // not which call got which.
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', PAY_MSG.paid].sort())
    expect(await balance()).toBe(DEMO_BALANCE_FEN - pay_fen)
    expect(await purchases()).toHaveLength(1)
    expect(await payments(no)).toHaveLength(1)
  })

  it('a short balance is refused with nothing changed', async () => {
    const no = await buyNow(10)
    const { pay_fen } = await order(no)
    // One fen short is the tightest refusal: a check that let the balance go below zero by even
    // that much would fail here.
    await setBalance(pay_fen - 1)
    expect(await walletPay(no)).toEqual(refused('余额不足'))
    expect(await balance()).toBe(pay_fen - 1)
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingPayment, paid_at: null })
    expect(await purchases()).toEqual([])
    // No payment row of any status remains, so a refused wallet payment leaves no trace to be
    // mistaken for a prepared one.
    expect(await payments(no)).toEqual([])
    expect(await t.db.selectFrom('order_points').selectAll().execute()).toEqual([])
  })

  it.each([
    ['the demo’s PIN as a number', (pin: string) => Number(pin), null],
    ['its digits as a text', (pin: string) => pin, null],
    ['a wrong one', () => 135790, '支付密码错误，还可输入4次'],
    ['none', () => undefined, '请输入支付密码'],
    ['one that is not digits', () => '12345a', '支付密码为6位数字'],
    ['seven digits', () => 1234567, '支付密码为6位数字'],
  ])('the PIN: %s', async (_label, password, refusal) => {
    const no = await buyNow(10)
    const res = await walletPay(no, { password: password(t.settings.demoPayPin!) })
    // A null `refusal` in the table means the payment succeeds; otherwise the message must match
    // exactly. The wrong PIN is the first try on a fresh app, hence four left.
    expect(res.code === 1 ? null : res.msg).toBe(refusal)
  })

  it('a PIN with a leading zero still matches, though it arrives as a number without it', async () => {
    // `beforeEach` has already started an app with the default PIN, so it is closed before one
    // with another PIN takes its place.
    await t.close()
    await start({ settings: { demoPayPin: '012345' } })
    // As a number the six-digit PIN arrives with five digits. It matches only if the lost zero is
    // put back before the length check and the comparison.
    expect((await walletPay(await buyNow(10), { password: 12345 })).code).toBe(1)
  })

  it('costs no try of the PIN for an order that cannot be paid', async () => {
    const no = await buyNow(10)
    await t.db.updateTable('orders').set({ status: OrderState.cancelled }).where('order_no', '=', no).execute()
    expect(await walletPay(no, { password: 135790 })).toEqual(refused(PAY_MSG.cancelled))
    // Four tries left, not three, proves that the wrong PIN sent for the cancelled order was not
    // counted. The order therefore has to be checked before the PIN.
    expect(await walletPay(await buyNow(10), { password: 135790 })).toEqual(refused('支付密码错误，还可输入4次'))
  })

  it('refuses another user’s order and a recharge from the wallet', async () => {
    const no = await buyNow(10)
    expect(await walletPay(no, {}, await t.newUserToken())).toEqual(refused(PAY_MSG.notFound))
    // The order's own number is sent with type 1, so the refusal comes from the kind and way of
    // payment, not from a missing order.
    expect(await walletPay(no, { type: 1 })).toEqual(refused(PAY_MSG.unsupported))
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingPayment })
  })
})

describe('the sandbox provider', () => {
  beforeEach(() => start())

  // Preparing is only half of a provider payment: the row stays pending and the order unpaid until
  // the notification arrives.
  it.each([1, 2] as const)('way %i: a pending payment and a signed order information naming payment, provider, amount and subject', async (way) => {
    const no = await buyNow(10)
    const { pay_fen } = await order(no)
    const res = await prepare(no, way)
    expect(res.code).toBe(1)
    const info = new URLSearchParams(res.data)
    expect(info.get('provider')).toBe(way === 1 ? 'wxpay' : 'alipay')
    expect(info.get('total_amount')).toBe((pay_fen / 100).toFixed(2))
    expect(info.get('subject')).toContain(no)
    expect(info.get('notify_url')).toBe('/api/v1/sandbox/pay/notify')
    // An HMAC-SHA256 is 32 bytes, which makes 64 lowercase hex digits.
    expect(info.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    expect(await payments(no)).toEqual([{ way, status: 'pending', amount_fen: pay_fen }])
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingPayment })
  })

  it('asks again for the pending payment of the same order and way, even ten times at once, never another beside it', async () => {
    const no = await buyNow(10)
    const paymentOf = (info: string) => new URLSearchParams(info).get('payment_no')
    const answers = await Promise.all(Array.from({ length: 10 }, () => prepare(no, 1)))
    // Payment numbers are compared rather than whole texts, because each text also carries the
    // time it was signed. A set of size 1 means all ten requests got the same payment.
    expect(new Set(answers.map((a) => paymentOf(a.data))).size).toBe(1)
    const alipay = await prepare(no, 2)
    // `pendingPayment` matches on the way as well, so the second provider gets a payment of its
    // own for the same order.
    expect(paymentOf(alipay.data)).not.toBe(paymentOf(answers[0].data))
    const { pay_fen } = await order(no)
    expect(await payments(no)).toEqual([
      { way: 1, status: 'pending', amount_fen: pay_fen },
      { way: 2, status: 'pending', amount_fen: pay_fen },
    ])
    // Asked again later, it is signed anew, and its notification pays the order.
    clock.advance(MINUTE)
    // A minute later the timestamp, and with it the signature, differs from the first answer,
    // while the payment number stays the same.
    const again = await prepare(no, 1)
    expect(paymentOf(again.data)).toBe(paymentOf(answers[0].data))
    expect(await notify(again.data)).toMatchObject({ code: 1, data: { status: 'paid' } })
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingShipment, pay_way: 1 })
  })

  it('the notification pays the order once, however often it comes, even twice at once', async () => {
    const no = await buyNow(10)
    const { data: info } = await prepare(no)
    const answers = await Promise.all([notify(info), notify(info)])
    // The repeat is answered as a success too, with the status the payment already has. Both calls
    // give the same answer, so no sorting is needed here.
    expect(answers.map((a) => [a.code, a.data.status])).toEqual([
      [1, 'paid'],
      [1, 'paid'],
    ])
    expect(await notify(info)).toMatchObject({ code: 1, data: { status: 'paid' } })
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingShipment, pay_way: 1 })
    expect(await payments(no)).toMatchObject([{ status: 'paid' }])
    // Money from a provider never passes through the wallet, so the balance must not move.
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    // A second settlement would show up here as a second points entry for the same order, even
    // where the order's status looks right.
    expect(await t.db.selectFrom('points_entries').select('ref').where('ref', '=', `order:${no}`).execute()).toHaveLength(1)
  })

  // Each tamper keeps the rest of the text intact. The changed signature swaps only its first
  // digit, `a` for `b` and anything else for `a`, so it always differs yet keeps its length and
  // reaches the comparison itself. Without `&sign=`, `verify` gives up before comparing.
  it.each([
    ['a changed amount', (info: string) => info.replace(/total_amount=[\d.]+/, 'total_amount=0.01')],
    ['a changed signature', (info: string) => info.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'a' ? 'b' : 'a'}`)],
    ['no signature', (info: string) => info.slice(0, info.lastIndexOf('&sign='))],
    ['another provider', (info: string) => info.replace('provider=wxpay', 'provider=alipay')],
  ])('refuses %s and pays nothing', async (_label, tamper) => {
    const no = await buyNow(10)
    const { data: info } = await prepare(no)
    expect(await notify(tamper(info))).toEqual(refused(PAY_MSG.badSign))
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingPayment })
    // The payment stays pending, so a refused notification does not use it up and the genuine one
    // could still settle it.
    expect(await payments(no)).toMatchObject([{ status: 'pending' }])
  })

  it('a notification for an order paid meanwhile by another way refunds the payment and leaves the order as it is', async () => {
    const no = await buyNow(10)
    const { data: info } = await prepare(no)
    // The wallet pays while the provider's payment is still pending. When the notification comes,
    // `settle` returns false and the payment is refunded instead of paying the order twice.
    await walletPay(no)
    expect(await notify(info)).toMatchObject({ code: 1, msg: PAY_MSG.refunded, data: { status: 'refunded' } })
    expect(await order(no)).toMatchObject({ status: OrderState.awaitingShipment, pay_way: 3 })
    // The provider's payment was prepared first and so has the lower id: refunded comes before
    // paid.
    expect((await payments(no)).map((p) => p.status)).toEqual(['refunded', 'paid'])
  })

  it('refuses another user’s order; with the sandbox off both provider ways are refused and no notification is served', async () => {
    const no = await buyNow(10)
    expect(await prepare(no, 1, await t.newUserToken())).toEqual(refused(PAY_MSG.notFound))
    await t.close()
    // The sandbox is switched off by a setting given when the app is built, so the test needs a
    // new app, and with it a new order.
    await start({ settings: { sandbox: false } })
    const other = await buyNow(10)
    expect(await prepare(other, 1)).toEqual(refused(PAY_MSG.unsupported))
    expect(await prepare(other, 2)).toEqual(refused(PAY_MSG.unsupported))
    // Uses `inject` directly because the HTTP status matters here: a missing route answers 404,
    // while a refusal comes back as a body with code 0.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/sandbox/pay/notify', payload: { order_info: 'x' } })
    expect(res.statusCode).toBe(404)
    expect(await payments(other)).toEqual([])
  })
})

describe('order expiry', () => {
  beforeEach(() => start())

  /** An order of the demo user using the new-user coupon (¥20 off from ¥100). */
  async function withCoupon() {
    const coupon = await t.db
      .selectFrom('user_coupons as uc')
      .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
      .select('uc.id')
      .where('c.title', '=', '新人专享券')
      .where('uc.user_id', '=', await demoId())
      .executeTakeFirstOrThrow()
    // The quantity must keep the goods at or above the ¥100 the coupon asks for, or the order is
    // not made with it.
    return { no: await buyNow(30, { user_coupon_id: coupon.id }), couponId: coupon.id }
  }
  const couponRow = (id: number) => t.db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', id).executeTakeFirstOrThrow()

  it('one second past the window the order reads 7 "超时未支付", pay_info and toPay refuse it, stock and coupon are back', async () => {
    // Read before the order is made, since ordering already takes the goods out of stock.
    const stock = await stockOf(STM32)
    const { no, couponId } = await withCoupon()
    // The coupon is spent when the order is made, not when it is paid. Without this check, the
    // null at the end could just mean it was never used.
    expect((await couponRow(couponId)).used_at).not.toBeNull()
    // Stops one second before the window closes; the next advance of two seconds lands one second
    // past it. For a window of 30 minutes that is 1,799 s and then 1,801 s after the order.
    clock.advance(t.settings.payWindowMinutes * MINUTE - 1000)
    expect(await t.post('pay/pay_info', { token: demo, order_no: no })).toMatchObject({ code: 1 })
    clock.advance(2000)
    // This request is itself what expires the order; no sweep has run since the clock moved.
    expect(await t.post('pay/pay_info', { token: demo, order_no: no })).toEqual(refused(PAY_MSG.cancelled))
    // `cancelled_at` is the moment the expiry was noticed, one second after the deadline, and not
    // the deadline itself.
    expect(await order(no)).toMatchObject({ status: OrderState.cancelled, cancel_reason: '超时未支付', cancelled_at: clock.now() })
    expect(await walletPay(no)).toEqual(refused(PAY_MSG.cancelled))
    expect(await prepare(no)).toEqual(refused(PAY_MSG.cancelled))
    expect(await stockOf(STM32)).toBe(stock)
    expect(await couponRow(couponId)).toEqual({ used_at: null, order_id: null })
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
  })

  it('a notification after the window closed leaves the order cancelled and refunds the payment', async () => {
    const stock = await stockOf(STM32)
    const no = await buyNow(10)
    const { data: info } = await prepare(no)
    clock.advance(t.settings.payWindowMinutes * MINUTE + 1000)
    // The notification is the first request after the deadline, so it has to close the order
    // before trying to settle it. It still answers code 1, with the refund told by the status.
    expect(await notify(info)).toMatchObject({ code: 1, data: { status: 'refunded' } })
    expect(await order(no)).toMatchObject({ status: OrderState.cancelled, cancel_reason: '超时未支付' })
    expect(await payments(no)).toMatchObject([{ status: 'refunded' }])
    expect(await stockOf(STM32)).toBe(stock)
    // No row at all, rather than one earned and then revoked: points are not awarded before the
    // order is known to be payable.
    expect(await t.db.selectFrom('order_points').select(['earned', 'revoked_at']).where('order_no', '=', no).execute()).toEqual([])
  })

  it('the sweep the server starts expires every user’s orders when the server is ready, by the app’s clock', async () => {
    const no = await buyNow(10)
    const stranger = await t.newUserToken()
    // A new user has no address, and `buyNow` takes the first one in the list.
    await t.post('Adress/add', { token: stranger, ...ADDRESS })
    const other = await buyNow(1, {}, stranger)
    // Exactly the length of the window, with no extra second: an order counts as expired once the
    // deadline is reached.
    clock.advance(t.settings.payWindowMinutes * MINUTE)
    await t.restarted()
    // `order` reads the table directly and neither user sends a request after the restart, so the
    // lazy expiry cannot be what cancelled these two orders.
    expect((await order(no)).status).toBe(OrderState.cancelled)
    expect((await order(other)).status).toBe(OrderState.cancelled)
  })
})
