// 订单详情: the record and its lines, the foot bar by state, the countdown, receipt and cancel in place, the
// record asked again when the screen shows again (back from a payment), and a refused record.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { orderButtons, showsCountdown } from '@/components/order/order-buttons'
import { orderAddressLine } from '@/common/address-text'
import { couponLine, invoiceOf } from './order_detail'
import { orderDetailRecord } from '@/decode/order'

/**
 * The tests share this one fake app, rebuilt before each. A page sends its request through it, the
 * test answers with answerDetail or app.backend.answer, and flush lets the page take the answer in
 * before its state is read.
 */
let app: FakeApp
/**
 * Months count from 0 in Date.UTC, so this is 10 March 2025, 02:00 UTC, or 10:00 at UTC+8 as in
 * createtime. A whole second keeps NOW / 1000 an integer.
 */
const NOW = Date.UTC(2025, 2, 10, 2, 0, 0)
// The clock is set before a page opens because the countdown is worked out from Date.now() when
// the answer arrives. The order list lies underneath, as the stack in the payment test shows.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  app = setupFakeApp()
  app.login()
  app.nav.relaunch('/pages/my/order/order')
  await app.nav.idle()
})
afterEach(() => vi.useRealTimers())

/**
 * langtime is in seconds and lies 90 ahead of the fixed clock. extra is spread last, so its keys
 * win, even one set to undefined, which is how a test leaves an amount out.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 8,
  order_no: '20250310100000318204',
  order_type: '待付款',
  order_status: 1,
  langtime: NOW / 1000 + 90,
  order_address: { name: '张伟', mobile: '13800138000', province_name: '广东省', city_name: '深圳市', region_name: '南山区', detail: '粤海街道科技园南区8栋1203室' },
  order_goods: [{ goods_id: 50, goods_name: 'STM32F103C8T6', brand: 'ST', model: 'STM32F103C8T6', thumb: '', total_price: '59.00', total_num: 10 }],
  total_price: '59.00',
  user_coupon_id: 0,
  coupon_price: '0.00',
  express_price: '10.00',
  is_invoice_type: 0,
  is_invoice: '不开发票',
  pay_price: '69.00',
  remark: '<b>请尽快发货</b>',
  createtime: '2025-03-10 10:00:00',
  ...extra,
})
/**
 * Answers a request the page has already sent, so call it after opening, retrying or coming back.
 * Code 1 is accepted; 0 with a msg is a refusal.
 */
const answerDetail = (data: unknown, code = 1, msg = '') => app.backend.answer('Order/orderDetail', { code, msg, data })

/**
 * The route takes id while the record keeps its own, so a test can make the two differ. On return
 * the record is already in page.state.info.
 */
async function openDetail(info: Record<string, unknown> = record(), id = 8) {
  const page: any = await app.open(`/pages/my/order/order_detail?order_id=${id}`)
  answerDetail({ order_info: info })
  await flush()
  return page
}

describe('订单详情: the record', () => {
  // The first onShow merely marks the page as shown, so onLoad's request stays the single one. The
  // id travels as the text '8'. With langtime 90 seconds ahead, the expected countdown holds 90 in
  // second and 0 in minute.
  it('asks once with the route’s order_id and adds the countdown', async () => {
    const page = await openDetail()
    expect(app.backend.sent('Order/orderDetail').map((r) => r.fields)).toEqual([{ order_id: '8', token: demoRecord.user_token }])
    expect(page.state.info.countdown).toEqual({ day: 0, hour: 0, minute: 0, second: 90 })
    expect(showsCountdown(page.state.info)).toBe(true)
    expect(page.detail.status).toBe('ready')
  })

  // couponLine falls back to user_coupon_id when coupon_price is exactly ''. The second case
  // therefore also needs the decoder to turn a missing amount into '', or the line would not read
  // '88'.
  it.each([
    ['coupon amount sent', { coupon_price: '20.00', user_coupon_id: 88 }, '-￥20.00'],
    ['no amount sent', { coupon_price: undefined, user_coupon_id: 88 }, '88'],
  ])('the coupon line with %s, as the record is read', (_label, fields, text) => {
    expect(couponLine(orderDetailRecord(record(fields)))).toBe(text)
  })

  // invoiceOf compares is_invoice_type with the number 1, so the text case passes because
  // orderDetailRecord has made it a number first. With type 0 the result is null, whatever
  // is_invoice says.
  it.each([
    ['an invoice', { is_invoice_type: 1, is_invoice: { title: '普通发票（增值税）', head: '深圳市智联电子', tax_number: '91440300MA5G8K2X3R', content: '商品明细' } }, { title: '普通发票（增值税）', head: '深圳市智联电子', tax_number: '91440300MA5G8K2X3R', content: '商品明细' }],
    ['"1" as a text', { is_invoice_type: '1', is_invoice: { title: 'T', head: 'H', tax_number: 'N', content: 'C' } }, { title: 'T', head: 'H', tax_number: 'N', content: 'C' }],
    ['none', { is_invoice_type: 0, is_invoice: '不开发票' }, null],
  ])('the invoice lines with %s, as the record is read', (_label, fields, invoice) => {
    expect(invoiceOf(orderDetailRecord(record(fields)))).toEqual(invoice)
  })

  // An empty district goes together with its space: the city is followed by one space and then the
  // street.
  it.each([
    ['with its district', record().order_address, '广东省 深圳市 南山区 粤海街道科技园南区8栋1203室'],
    ['without one', { ...record().order_address, region_name: '' }, '广东省 深圳市 粤海街道科技园南区8栋1203室'],
  ])('writes the address line %s', (_label, address, line) => {
    expect(orderAddressLine(address)).toBe(line)
  })

  // One second past langtime the status is still 1. The buttons follow order_status alone, so the
  // end of the countdown takes none of them away.
  it('past its window: no countdown, yet "取消订单" and "去付款"', async () => {
    const page = await openDetail(record({ langtime: NOW / 1000 - 1 }))
    expect(showsCountdown(page.state.info)).toBe(false)
    expect(orderButtons(page.state.info.order_status, 'detail').map((b) => b.text)).toEqual(['取消订单', '去付款'])
  })

  // openDetail would send an accepted answer, so the page is opened by hand here. The refusal
  // returns before res.data is touched, which is null, and info stays the empty record made at
  // setup. retry sets 'loading' and sends at once, so both are checked without a flush.
  it('a refused record says its msg, offers no buttons, and "重新加载" asks again', async () => {
    const page: any = await app.open('/pages/my/order/order_detail?order_id=8')
    answerDetail(null, 0, '订单不存在')
    await flush()
    expect(page.detail).toMatchObject({ status: 'refused', msg: '订单不存在' })
    expect(page.state.info).toMatchObject({ order_no: '', order_goods: [], order_address: null })
    expect(orderButtons(page.state.info.order_status, 'detail')).toEqual([])
    page.retry()
    expect(page.detail.status).toBe('loading')
    expect(app.backend.sent('Order/orderDetail')).toHaveLength(2)
  })
})

describe('订单详情: actions', () => {
  // Status 2 becomes 3 by changing the record in place. The count of one orderDetail request is
  // what proves that no reload took place.
  it('确认收货: head "已完成", buttons "查看物流", "申请售后", without a reload', async () => {
    const page = await openDetail(record({ order_status: 2, order_type: '待收货' }))
    page.actions.run('qrsh')
    expect(app.backend.last('Order/makeSure')!.fields).toEqual({ order_id: '8', token: demoRecord.user_token })
    app.backend.answer('Order/makeSure', { code: 1, msg: '确认收货成功', data: null })
    await flush()
    expect(page.state.info).toMatchObject({ order_status: 3, order_type: '已完成' })
    expect(orderButtons(page.state.info.order_status, 'detail').map((b) => b.text)).toEqual(['查看物流', '申请售后'])
    expect(app.backend.sent('Order/orderDetail')).toHaveLength(1)
  })

  // The first round confirms without picking a reason and is refused, leaving status 5 and its
  // head text. The second, on the same page, shows that a refusal does not block another try: the
  // first listed reason goes out as its text, and status 5 becomes 7.
  it('cancel: "已取消" and no buttons; a refusal keeps the state', async () => {
    const page = await openDetail(record({ order_status: 5, order_type: '待发货' }))
    page.actions.cancelOrder()
    page.actions.confirm()
    app.backend.answer('Order/cancelOrder', { code: 0, msg: '该订单不能取消', data: null })
    await flush()
    expect(page.state.info).toMatchObject({ order_status: 5, order_type: '待发货' })
    expect(app.ui.lastToast()).toMatchObject({ title: '该订单不能取消', icon: 'none' })
    page.actions.cancelOrder()
    page.actions.aliChange(page.actions.state.reason[0])
    page.actions.confirm()
    expect(app.backend.last('Order/cancelOrder')!.fields).toEqual({ order_id: '8', reason: '我不想买了', token: demoRecord.user_token })
    app.backend.answer('Order/cancelOrder', { code: 1, msg: '取消成功', data: null })
    await flush()
    expect(page.state.info).toMatchObject({ order_status: 7, order_type: '已取消' })
    expect(orderButtons(page.state.info.order_status, 'detail')).toEqual([])
  })

  // The record's id is 999 and the route's is 8, so the query shows which one the actions use:
  // orderId reads state.order_id, set from the route in onLoad.
  it('"查看物流" opens the logistics of the route’s order_id', async () => {
    const page = await openDetail(record({ id: 999, order_status: 3, order_type: '已完成' }))
    page.actions.run('openLogistics')
    await app.nav.idle()
    expect([app.nav.top!.route.path, app.nav.top!.query]).toEqual(['pages/logistics-detail/logistics-detail', { order_id: '8' }])
  })

  // Two taps on goPay leave one payment screen on the stack, opened by order_no rather than
  // order_id. Going back runs onShow a second time, which sends the second request; its answer can
  // be given only after that, and the status then moves from 1 to 5.
  it('back from a payment opened here: the record is asked again and reads "待发货"', async () => {
    const page = await openDetail()
    page.actions.run('goPay')
    page.actions.run('goPay')
    await app.nav.idle()
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/my/order/order', 'pages/my/order/order_detail', 'pages/goods/pay-methods/pay-methods'])
    expect(app.nav.top!.query).toEqual({ order_no: '20250310100000318204' })
    app.nav.back()
    await app.nav.idle()
    expect(app.backend.sent('Order/orderDetail')).toHaveLength(2)
    answerDetail({ order_info: record({ order_status: 5, order_type: '待发货' }) })
    await flush()
    expect(page.state.info).toMatchObject({ order_status: 5, order_type: '待发货' })
    expect(orderButtons(page.state.info.order_status, 'detail').map((b) => b.text)).toEqual(['取消订单'])
  })
})
