// The coupon choice and the invoice screen, each opened over an order confirmation.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'

let app: FakeApp
/**
 * The confirmation lies under every chooser opened here. Tests read its state and total afterwards
 * to see what the chooser really handed back.
 */
let confirm: any
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  app.backend.ok('Cart/listCart', []).ok('cart/markerCart', { num: 0 })
  app.nav.relaunch('/pages/cart/cart')
  await app.nav.idle()
  // The address needs an id because payMethod refuses one without it, and one test below makes an
  // order. The 105.00 is the amount that coupon prices are taken from.
  const info = { exist_address: { id: 11, name: '张伟' }, goods_list: [{ goods_id: 12 }], order_total_num: 1, order_pay_price: '105.00' }
  confirm = await app.open('/pages/goods/orderConfirm/orderConfirm?info=' + JSON.stringify(info))
})
afterEach(() => vi.useRealTimers())

/**
 * Route paths from the bottom of the stack to the top, so the last entry is the screen in front.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)
/**
 * The chooser works with id and coupon_price alone: entries without an id are dropped on load, and
 * goCoupon publishes just these two values.
 */
const coupon = (id: number, price: string) => ({ id, coupon_price: price, min_use_price: '100.00', etime: '2025-04-09', coupon_type: { type_name: '订单金额满100元可用' } })

/**
 * The script runs before the screen opens because onLoad sends the request at once. The flush then
 * lets the answer land, so callers get a page that has settled.
 */
async function openCoupons(script: () => void = () => app.backend.ok('order/useCoupons', [coupon(88, '10.00'), coupon(89, '20.00')])) {
  script()
  const page: any = await app.open('/pages/goods/orderConfirm/chooseCoupon?orderPrice=105.00')
  await flush()
  return page
}

describe('coupon choice', () => {
  it('asks with the amount as received and lists the coupons in order', async () => {
    const page = await openCoupons()
    // The page passes orderPrice alone; the token is added on the way to the back-end, so an exact
    // comparison has to include it.
    expect(app.backend.last('order/useCoupons')!.fields).toEqual({ orderPrice: '105.00', token: demoRecord.user_token })
    expect(page.state.couponList.map((c: { id: number }) => c.id)).toEqual([88, 89])
    expect(page.coupons.status).toBe('ready')
  })

  // The second tap picks the other coupon on purpose. If it got through, the confirmation would
  // hold coupon 89 and show 85.00; with the first tap alone it is 105.00 - 10.00 = 95.00.
  it('two quick taps on "使用" hand the coupon back once and go back once: the confirmation is below with the lower total', async () => {
    const page = await openCoupons()
    page.goCoupon(page.state.couponList[0])
    page.goCoupon(page.state.couponList[1])
    await app.nav.idle()
    expect(paths()).toEqual(['pages/cart/cart', 'pages/goods/orderConfirm/orderConfirm'])
    expect(confirm.state).toMatchObject({ couponPrice: '10.00', user_coupon_id: 88 })
    expect(confirm.totalPrice.value).toBe('95.00')
  })

  // An accepted answer without entries is no failure: the status still becomes ready, and the list
  // is simply empty.
  it('an empty answer shows no coupon', async () => {
    const page = await openCoupons(() => app.backend.ok('order/useCoupons', []))
    expect(page.state.couponList).toEqual([])
    expect(page.coupons.status).toBe('ready')
  })

  // The two rows reach different callbacks: a refusal arrives as an answer that isOk rejects,
  // while a failed request runs the failure callback. Both leave couponList untouched.
  it.each([
    ['refused', () => app.backend.refuse('order/useCoupons', '订单金额不正确'), 'refused'],
    ['unanswered', () => app.backend.on('order/useCoupons', { failure: { message: 'request:fail' } }), 'offline'],
  ])('%s shows no coupon but the failure, and asking again loads them', async (_case, script, status) => {
    const page = await openCoupons(script)
    expect(page.state.couponList).toEqual([])
    expect(page.coupons.status).toBe(status)
    // The good answer replaces the failing one before retry, since retry sends its request
    // immediately.
    app.backend.ok('order/useCoupons', [coupon(88, '10.00')])
    page.retry()
    await flush()
    expect(page.state.couponList).toHaveLength(1)
  })
})

async function openInvoice(): Promise<any> {
  return app.open('/pages/goods/orderConfirm/invoice')
}

const fill = (page: any, fields: Record<string, string>) => Object.assign(page.state, fields)

describe('invoice', () => {
  // The state is built anew for each opened page, so the type and title changed here and left
  // unsaved are gone on the second visit.
  it('starts with the ordinary invoice to the delivery address, every time', async () => {
    const page = await openInvoice()
    expect(page.state).toMatchObject({ invoice_type: 1, head: '', tax_number: '', bill_address_status: 1, realname: '', mobile: '', address: '' })
    expect(page.state.invoice.map((c: { isChecked: boolean }) => c.isChecked)).toEqual([true, false])
    page.chooseInvoice(page.state.invoice[1])
    page.state.head = '泽尔科技'
    app.nav.back()
    await app.nav.idle()
    const again = await openInvoice()
    expect(again.state).toMatchObject({ invoice_type: 1, head: '' })
  })

  // pick sets each tick by comparing ids, which leaves exactly one ticked. chooseBill changes the
  // status and the ticks but never the contact fields, so the typed name survives.
  it('chooses one type and one recipient at a time, and keeps the contact typed when switching back', async () => {
    const page = await openInvoice()
    page.chooseInvoice(page.state.invoice[1])
    page.chooseBill(page.state.billway[1])
    fill(page, { realname: '陈静' })
    page.chooseBill(page.state.billway[0])
    expect(page.state.invoice.map((c: { isChecked: boolean }) => c.isChecked)).toEqual([false, true])
    expect(page.state.billway.map((c: { isChecked: boolean }) => c.isChecked)).toEqual([true, false])
    expect(page.state).toMatchObject({ invoice_type: 2, bill_address_status: 1, realname: '陈静' })
  })

  // Each row spoils one field, so the message shows which check stopped the save. They run in the
  // order name, mobile, address. The row 12345678901 has eleven digits, proving that length alone
  // is not enough.
  it.each([
    [{ realname: '', mobile: '13612345678', address: '科技园' }, '请输入联系人'],
    [{ realname: '陈静', mobile: '', address: '科技园' }, '请输入手机号'],
    [{ realname: '陈静', mobile: '1234', address: '科技园' }, '手机号格式不正确'],
    [{ realname: '陈静', mobile: '12345678901', address: '科技园' }, '手机号格式不正确'],
    [{ realname: '陈静', mobile: '13612345678', address: '' }, '请输入地址'],
  ])('to a contact %j shows "%s" and sends nothing', async (contact, msg) => {
    const page = await openInvoice()
    page.chooseBill(page.state.billway[1])
    fill(page, contact)
    page.onNavigationBarButtonTap()
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(app.backend.sent('Bill/billInof')).toEqual([])
  })

  // contactProblem returns early while bill_address_status is 1, so the empty contact goes out as
  // empty strings. The request is made during the tap itself, hence no flush before the check.
  it('to the delivery address sends all seven fields with no check, even with an empty title', async () => {
    const page = await openInvoice()
    app.backend.ok('Bill/billInof', { bill_id: 41 })
    page.onNavigationBarButtonTap()
    expect(app.backend.last('Bill/billInof')!.fields).toEqual({ type: 1, head: '', tax_number: '', bill_address_status: 1, realname: '', mobile: '', address: '', token: demoRecord.user_token })
  })

  // Both taps come before the flush, so the second finds loading still true and returns. The 41
  // from the answer travels through the event into the confirmation's state, and from there into
  // the order's fields.
  it('a special invoice saved by two quick taps is sent once, handed back once, and the confirmation shows it and sends its bill_id', async () => {
    const page = await openInvoice()
    page.chooseInvoice(page.state.invoice[1])
    fill(page, { head: '深圳市泽尔科技有限公司', tax_number: '91440300MA5F1234XY' })
    app.backend.ok('Bill/billInof', { bill_id: 41 }, '保存成功')
    page.onNavigationBarButtonTap()
    page.onNavigationBarButtonTap()
    await flush()
    await app.nav.idle()
    expect(app.backend.sent('Bill/billInof')).toHaveLength(1)
    expect(paths()).toEqual(['pages/cart/cart', 'pages/goods/orderConfirm/orderConfirm'])
    expect(confirm.state).toMatchObject({ invoice_type: 2, bill_id: 41 })
    app.backend.ok('order/makeCartOrder', { order_no: '1' })
    confirm.payMethod()
    expect(app.backend.last('order/makeCartOrder')!.fields.bill_id).toBe(41)
  })

  // With loading back to false the user can correct the number and save again; the typed values
  // stay because the refusal path changes nothing else in the state.
  it('a refusal shows its message, keeps the input and stays', async () => {
    const page = await openInvoice()
    fill(page, { head: '泽尔科技', tax_number: '123' })
    app.backend.refuse('Bill/billInof', '税号应为15至20位字母或数字')
    page.onNavigationBarButtonTap()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '税号应为15至20位字母或数字', icon: 'none' })
    expect(page.state).toMatchObject({ head: '泽尔科技', tax_number: '123', loading: false })
    expect(paths().at(-1)).toBe('pages/goods/orderConfirm/invoice')
  })
})
