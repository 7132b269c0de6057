/*
 * Drives the order confirmation screen through a fake app with a scripted back-end, a navigation
 * stack and a faked clock, and checks its state, the requests it sends and the screens on the
 * stack. Each test opens the page from a JSON record in the route's query, then acts by calling
 * page methods or by emitting the events that the choosers publish. Answers, toasts and navigation
 * settle in steps, so the order of flushing, advancing the clock and waiting for navigation
 * matters. The cart lies at the bottom of the stack, which the expected paths count on.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { events } from '@/platform/events'
import { CHOOSE_PATH, UPDATE_COUPON, UPDATE_INVOICE } from '@/common/events'
import { confirmAddressLine } from '@/common/address-text'
import { UNREADABLE_ORDER } from './orderConfirm'

let app: FakeApp
beforeEach(async () => {
  // The clock is faked before the app exists, so timers set from here on wait until a test
  // advances them.
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  app.nav.relaunch('/pages/cart/cart')
  // Both answers are in place before the wait below lets the cart settle.
  app.backend.ok('Cart/listCart', []).ok('cart/markerCart', { num: 0 })
  await app.nav.idle()
})
// Without this the fake clock would outlive the test that installed it.
afterEach(() => vi.useRealTimers())

/**
 * Bottom of the stack first, so the last entry is the screen on top.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)
const home = { id: 11, name: '张伟', mobile: '13800138000', isdefault: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区', detail: '粤海街道科技园南区8栋1203室' }
const office = { id: 12, name: '李娜', mobile: '13912345678', isdefault: 0, province_name: '上海市', city_name: '上海市', region_name: '浦东新区', detail: '张江路88号3号楼501' }
/**
 * The sums agree with the record below: 100 + 2 = 102 units, 1.00 + 94.00 = 95.00, and the ids
 * join to "12,15".
 */
const lines = [
  { goods_id: 12, thumb: '/a.png', goods_name: '电阻', brand: 'Yageo', model: 'RC0603', total_price: '1.00', total_num: 100 },
  { goods_id: 15, thumb: '/b.png', goods_name: '电容', brand: 'Murata', model: 'GRM188', total_price: '94.00', total_num: 2 },
]
/**
 * Goods 95.00 plus fare 10.00 make 105.00 to pay. `extra` is spread last, so it replaces a field
 * without recalculating the others; `type` is absent unless a test gives it.
 */
const record = (extra: Record<string, unknown> = {}) => ({ exist_address: home, goods_list: lines, order_total_num: 102, order_total_price: '95.00', fare: '10.00', order_pay_price: '105.00', ...extra })

async function openConfirm(info: unknown = record()): Promise<any> {
  // A string goes into the query untouched, which lets a test pass text that is not valid JSON;
  // anything else is serialised first.
  const text = typeof info === 'string' ? info : JSON.stringify(info)
  return app.open('/pages/goods/orderConfirm/orderConfirm?info=' + text)
}

/** Answers makeCartOrder with this order number from now on. */
const ordered = (no = '20250310100000123456') => app.backend.ok('order/makeCartOrder', { order_no: no }, '下单成功')

describe('order confirmation: what it shows', () => {
  it('takes address, lines and units from the record, type 1 without one, and totals the record’s amount', async () => {
    const page = await openConfirm()
    expect(page.state).toMatchObject({ exist_address: home, goods_list: lines, goods_num: 102, type: 1, remark: '', couponPrice: 0, user_coupon_id: '', invoice_type: 0, bill_id: '' })
    // The total is `order_pay_price`, fare included, not the 95.00 of the goods alone.
    expect(page.totalPrice.value).toBe('105.00')
    expect(confirmAddressLine(page.state.exist_address)).toBe('广东省深圳市南山区 粤海街道科技园南区8栋1203室')
  })

  it.each([
    [2, 2],
    ['2', 2],
    [0, 1],
    ['', 1],
  ])('a record of type %j sends type %i', async (type, sent) => {
    const page = await openConfirm(record({ type }))
    ordered()
    page.payMethod()
    // Read without awaiting anything, so the request must leave within the tap itself. `toBe` is
    // strict: a type received as "2" has to go out as the number 2.
    expect(app.backend.last('order/makeCartOrder')!.fields.type).toBe(sent)
  })

  it.each([
    ['100', 10, '90.00'],
    ['10.10', '0.10', '10.00'],
    ['105', 0, '105.00'],
    ['50.00', '60.00', '0.00'],
    // Hundredfolds that are no exact binary numbers.
    ['19.99', '4.35', '15.64'],
    ['1.15', 0.29, '0.86'],
  ])('to pay %s less a coupon of %j is %s, never below 0.00', async (pay, coupon, total) => {
    const page = await openConfirm(record({ order_pay_price: pay }))
    // Emitting the event stands for a choice in the coupon list, without opening that screen. The
    // price may come as text or number, and the result is exact to the cent: 19.99 less 4.35 is
    // 1999 - 435 = 1564 cents, and 50.00 less 60.00 stops at zero.
    events.emit(UPDATE_COUPON, { couponPrice: coupon, user_coupon_id: 88 })
    expect(page.totalPrice.value).toBe(total)
  })
})

describe('order confirmation: making the order', () => {
  it('sends exactly the seven fields, and after the success toast opens the payment of the new order', async () => {
    const page = await openConfirm()
    page.state.remark = '请尽快发货'
    ordered()
    page.payMethod()
    // `goods_num` counts units, 102, not the two lines. A coupon or invoice that was not chosen
    // goes out as an empty string.
    expect(app.backend.last('order/makeCartOrder')!.fields).toEqual({
      goods_num: 102,
      type: 1,
      address_id: 11,
      remark: '请尽快发货',
      user_coupon_id: '',
      bill_id: '',
      goods_id: '12,15',
      token: demoRecord.user_token,
    })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '下单成功', icon: 'success' })
    // The payment screen opens after the toast has had its time, so the clock must move before
    // navigation can be awaited.
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/cart/cart', 'pages/goods/orderConfirm/orderConfirm', 'pages/goods/pay-methods/pay-methods'])
    expect(app.nav.top!.query).toEqual({ order_no: '20250310100000123456' })
  })

  it('two taps, and a tap during the success toast, send one order and open one payment screen', async () => {
    const page = await openConfirm()
    ordered()
    page.payMethod()
    page.payMethod()
    await flush()
    // The answer is already in but the payment screen is not yet open, so the button has to stay
    // locked beyond the request itself.
    page.payMethod()
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(app.backend.sent('order/makeCartOrder')).toHaveLength(1)
    expect(paths().filter((p) => p === 'pages/goods/pay-methods/pay-methods')).toHaveLength(1)
  })

  it('back from the payment, "立即支付" opens the payment of the same order instead of making another', async () => {
    const page = await openConfirm()
    ordered()
    page.payMethod()
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    app.nav.back()
    await app.nav.idle()
    // The clock is not advanced this time: with the order number already held, the payment opens
    // without a toast to wait for.
    page.payMethod()
    await app.nav.idle()
    expect(app.backend.sent('order/makeCartOrder')).toHaveLength(1)
    expect(app.nav.top!.query).toEqual({ order_no: '20250310100000123456' })
    // Its choices stand: a coupon chosen now is not the order's.
    events.emit(UPDATE_COUPON, { couponPrice: 20, user_coupon_id: 9 })
    expect(page.state.couponPrice).toBe(0)
  })

  it.each([
    ['a refusal', () => app.backend.refuse('order/makeCartOrder', '库存不足'), '库存不足'],
    ['the cap of orders awaiting payment', () => app.backend.refuse('order/makeCartOrder', '您已有3笔待支付订单，请先支付或取消后再下单'), '您已有3笔待支付订单，请先支付或取消后再下单'],
    ['no answer', () => app.backend.on('order/makeCartOrder', { failure: { message: 'request:fail' } }), undefined],
    ['a success without an order number', () => app.backend.ok('order/makeCartOrder', {}), '操作失败，请稍后重试'],
  ])('%s keeps every choice and frees the button; the next tap sends the same goods_id', async (_case, script, toast) => {
    const page = await openConfirm()
    events.emit(UPDATE_COUPON, { couponPrice: 20, user_coupon_id: 88 })
    // The table holds functions because it is built while tests are being collected, before
    // `beforeEach` has assigned `app`.
    script()
    page.payMethod()
    await flush()
    // The row without an answer expects no particular toast, so it skips this check.
    if (toast) expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.state).toMatchObject({ paying: false, couponPrice: 20, user_coupon_id: 88 })
    page.payMethod()
    const sent = app.backend.sent('order/makeCartOrder')
    expect(sent).toHaveLength(2)
    expect(sent[1].fields.goods_id).toBe('12,15')
    expect(paths().at(-1)).toBe('pages/goods/orderConfirm/orderConfirm')
  })
})

describe('order confirmation: the address', () => {
  it('null shows no address; "立即支付" says "请先选择地址" and sends nothing; a chosen address is sent next', async () => {
    const page = await openConfirm(record({ exist_address: null }))
    expect(page.state.exist_address).toBeNull()
    page.payMethod()
    expect(app.ui.lastToast()).toMatchObject({ title: '请先选择地址', icon: 'none' })
    expect(app.backend.sent('order/makeCartOrder')).toEqual([])
    page.openPathList()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/my/address/address')
    expect(app.nav.top!.query).toEqual({ type: 'choose' })
    // The confirmation lies under the address screen here and must still be listening.
    events.emit(CHOOSE_PATH, office)
    app.nav.back()
    await app.nav.idle()
    expect(page.state.exist_address).toEqual(office)
    ordered()
    page.payMethod()
    expect(app.backend.last('order/makeCartOrder')!.fields.address_id).toBe(12)
  })

  it.each([
    ['a record without exist_address', () => openConfirm({ goods_list: lines, order_pay_price: '10.00' })],
    ['an address without an id', () => openConfirm(record({ exist_address: { name: '张伟' } }))],
    ['an empty address record', () => openConfirm(record({ exist_address: {} }))],
  ])('%s is refused with "请先选择地址"', async (_case, open) => {
    // The first row builds its record by hand, since `record()` would fill in the home address.
    const page = await open()
    page.payMethod()
    expect(app.ui.lastToast()?.title).toBe('请先选择地址')
    expect(app.backend.sent('order/makeCartOrder')).toEqual([])
  })

  it.each([['{"goods_list":'], ['[1,2]'], ['null'], ['']])('an unreadable info %j says so, is usable and sends nothing', async (text) => {
    const page = await openConfirm(text)
    // Parsing alone is no test of readability: `[1,2]` and `null` are valid JSON, yet count as
    // unreadable because they are not order records.
    expect(page.state.unreadable).toBe(true)
    page.payMethod()
    expect(app.ui.lastToast()?.title).toBe(UNREADABLE_ORDER)
    expect(app.backend.sent('order/makeCartOrder')).toEqual([])
    page.toCart()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/cart/cart'])
  })
})

describe('order confirmation: the choosers', () => {
  it('open the coupon choice with the amount before any coupon, and the invoice screen', async () => {
    const page = await openConfirm()
    page.chooseCoupon()
    page.chooseCoupon()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/orderConfirm/chooseCoupon')
    expect(app.nav.top!.query).toEqual({ orderPrice: '105.00' })
    // Cart, confirmation and one chooser: the second tap added nothing.
    expect(paths()).toHaveLength(3)
    app.nav.back()
    await app.nav.idle()
    page.goInvoice()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/orderConfirm/invoice')
  })

  it('take the coupon and the invoice, and the next order carries them', async () => {
    const page = await openConfirm()
    events.emit(UPDATE_COUPON, { couponPrice: '20.00', user_coupon_id: 88 })
    events.emit(UPDATE_INVOICE, { invoice_type: 2, bill_id: 41 })
    // The coupon price is kept as received, text included; the total still comes to 105.00 - 20.00
    // = 85.00.
    expect(page.state).toMatchObject({ couponPrice: '20.00', user_coupon_id: 88, invoice_type: 2, bill_id: 41 })
    expect(page.totalPrice.value).toBe('85.00')
    ordered()
    page.payMethod()
    expect(app.backend.last('order/makeCartOrder')!.fields).toMatchObject({ user_coupon_id: 88, bill_id: 41 })
  })

  it('two open confirmations both take an event; closed, they take none', async () => {
    const first = await openConfirm()
    const second = await openConfirm(record({ type: 2 }))
    events.emit(UPDATE_COUPON, { couponPrice: 10, user_coupon_id: 7 })
    expect([first.state.user_coupon_id, second.state.user_coupon_id]).toEqual([7, 7])
    // Going back twice closes both confirmations. Their state objects stay readable through
    // `first` and `second`, so a listener left behind would show up as 9 instead of 7.
    app.nav.back()
    await app.nav.idle()
    app.nav.back()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/cart/cart'])
    events.emit(UPDATE_COUPON, { couponPrice: 30, user_coupon_id: 9 })
    events.emit(CHOOSE_PATH, office)
    expect([first.state.user_coupon_id, second.state.user_coupon_id]).toEqual([7, 7])
    expect(first.state.exist_address).toMatchObject(home)
  })
})
