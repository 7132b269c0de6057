// The payment screen and its result, through the shared payment flow: the amount, the three ways (the
// wallet with the PIN typed in its sheet), one payment per tap, the failure dialog, and a result that takes the
// payment screen's place.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp, settle, fakePayments, type FakePayments, pinIsSet, typePin, TEST_PIN } from '@/testing/fake'
import { PAY_FAILED_TEXT } from '@/common/payment'

/**
 * Kept as a string from the route to the request: at twenty digits it is beyond the range in which
 * a JavaScript number stays exact, so a conversion on the way would change its last digits and
 * fail the field checks below.
 */
const ORDER_NO = '20250310100000123456'
const ORDER_INFO = 'payment_no=P1&provider=wxpay&total_amount=105.50&sign=abc'

let app: FakeApp
let pay: FakePayments
// The fake timers come first, so that whatever the app schedules from its setup on is driven by
// the tests. The login supplies the token expected in the requests, and the PIN set here keeps a
// wallet payment from leading to the screen that sets one. The relaunch puts a screen under the
// payment, which the stack checks need in order to tell a replaced screen from an added one.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  pay = fakePayments(app)
  app.login()
  pinIsSet(app)
  // The screen that opens the payment: the order detail (a placeholder until its issue lands).
  app.nav.relaunch('/pages/my/order/order_detail?order_id=8')
  await app.nav.idle()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * The script runs before the screen opens because onLoad sends pay_info at once; an answer set
 * afterwards would come too late for that request. The flush then lets the answer reach the state
 * before the page is returned.
 */
async function openPayment(script = () => app.backend.ok('pay/pay_info', { order_no: ORDER_NO, pay_price: '105.50' })): Promise<any> {
  script()
  const page = await app.open(`/pages/goods/pay-methods/pay-methods?order_no=${ORDER_NO}`)
  await flush()
  return page
}

/** Lets the answers, the service and the navigator's steps run. */
describe('payment screen: the amount', () => {
  it('asks pay_info once with the route’s order_no and shows the amount', async () => {
    const page = await openPayment()
    expect(app.backend.sent('pay/pay_info').map((r) => r.fields)).toEqual([{ order_no: ORDER_NO, token: demoRecord.user_token }])
    expect(page.state.info).toEqual({ order_no: ORDER_NO, pay_price: '105.50' })
    expect(page.amount.status).toBe('ready')
    // The screen's onShow belongs to the PIN sheet alone, so coming back to the front must not ask
    // for the amount a second time.
    page.onShow?.()
    expect(app.backend.sent('pay/pay_info')).toHaveLength(1)
  })

  // The amount and the payment are independent: submit sends the order number and the chosen way,
  // never the amount, so a failed pay_info must not block it. A refusal carries the back-end's
  // msg, while no answer leaves msg empty.
  it.each([
    ['a refusal', () => app.backend.refuse('pay/pay_info', '订单已支付'), 'refused', '订单已支付'],
    ['no answer', () => app.backend.on('pay/pay_info', { failure: { message: 'request:fail' } }), 'offline', ''],
  ])('after %s the amount stays empty and says why, asking again on "重新加载"; paying is still possible', async (_case, script, status, msg) => {
    const page = await openPayment(script)
    expect(page.state.info.pay_price).toBe('')
    expect(page.amount).toMatchObject({ status, msg })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    expect(app.backend.sent('pay/toPay')).toHaveLength(1)
    app.backend.ok('pay/pay_info', { order_no: ORDER_NO, pay_price: '105.50' })
    page.retry()
    // Read before the flush, because retry has to return to loading by itself, ahead of the second
    // answer.
    expect(page.amount.status).toBe('loading')
    await flush()
    expect(page.amount.status).toBe('ready')
    expect(page.state.info.pay_price).toBe('105.50')
  })
})

describe('payment screen: the ways', () => {
  it('starts with "微信支付" checked; a row makes its way the only one checked', async () => {
    const page = await openPayment()
    const checked = () => page.state.pays.filter((p: any) => p.isChecked).map((p: any) => p.name)
    expect(page.state.pays.map((p: any) => [p.id, p.name, p.value])).toEqual([
      [1, '微信支付', 'wxpay'],
      [2, '支付宝支付', 'alipay'],
      [3, '余额支付', 3],
    ])
    expect(checked()).toEqual(['微信支付'])
    // The second tap on the same row is the edge case: choosing a way that is already checked must
    // keep it checked, not toggle it off.
    for (const [index, name] of [[2, '余额支付'], [1, '支付宝支付'], [1, '支付宝支付']] as const) {
      page.aliChange(page.state.pays[index])
      expect(checked()).toEqual([name])
    }
    // A choice is held twice, as the row's id in pay_type and its value in paymethod. The last tap
    // was row 1, hence 2 and 'alipay'; the two must move together, since startPayment is given
    // both.
    expect(page.state).toMatchObject({ pay_type: 2, paymethod: 'alipay' })
  })

  // A null row leaves the way checked at the start, and a null provider marks the wallet, which
  // gets no order info and must not start a service. The wallet alone adds the password field,
  // sent as a number.
  it.each([
    ['tapped at once: WeChat Pay', null, { order_type: 1 }, 'wxpay'],
    ['支付宝支付', 1, { order_type: 2 }, 'alipay'],
    ['余额支付, with the PIN typed', 2, { order_type: 3, password: Number(TEST_PIN) }, null],
  ] as const)('%s: payList with type 2, then the result takes the payment screen’s place', async (_case, row, fields, provider) => {
    const page = await openPayment()
    if (row !== null) page.aliChange(page.state.pays[row])
    app.backend.ok('pay/toPay', provider ? ORDER_INFO : null, '支付成功')
    page.submit()
    // For the wallet, submit only opens the PIN sheet; toPay goes out once the PIN is typed, so
    // the request can't be checked before this step.
    if (!provider) await typePin(page)
    expect(app.backend.last('pay/toPay')!.fields).toEqual({ order_no: ORDER_NO, type: 2, ...fields, token: demoRecord.user_token })
    await settle(app)
    expect(pay.asked).toEqual(provider ? [{ provider, orderInfo: ORDER_INFO }] : [])
    // Two entries, not three: the result is reached by a redirect, which swaps out the payment
    // screen.
    expect(paths()).toEqual(['pages/my/order/order_detail', 'pages/goods/pay-methods/payresult'])
  })

  it.each([
    ['the wallet', 2],
    ['WeChat Pay', null],
  ] as const)('two quick taps with %s send one payList and open one service', async (_case, row) => {
    const page = await openPayment()
    if (row !== null) page.aliChange(page.state.pays[row])
    // In other tests this is the function that calls ok or fail for the service. With null nothing
    // reports back, so the payment is still under way at the checks below.
    pay.answer = null
    page.submit()
    page.submit()
    await flush()
    if (row !== null) await typePin(page)
    page.submit()
    // A row tapped while paying is ignored. Had it counted, pay_type would be 2 at the end instead
    // of the 1 or 3 chosen before the first tap.
    page.aliChange(page.state.pays[1])
    expect(app.backend.sent('pay/toPay')).toHaveLength(1)
    expect(pay.asked.length).toBeLessThanOrEqual(1)
    expect(page.state.paying).toBe(true)
    expect(page.state.pay_type).toBe(row === null ? 1 : 3)
  })

  it('a cancelled service shows "支付失败,原因为: …" with one button; the screen stays and pays anew on the next tap', async () => {
    const page = await openPayment()
    pay.answer = (_ok, fail) => fail({ errMsg: 'requestPayment:fail cancel' })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    await settle(app)
    // Comparing the whole list of modals also proves that the dialog appeared just once, with the
    // service's errMsg appended unchanged to the fixed text.
    expect(app.ui.log.filter((e) => e.type === 'modal')).toEqual([{ type: 'modal', title: '', content: PAY_FAILED_TEXT + 'requestPayment:fail cancel', showCancel: false }])
    app.ui.answerModal(true)
    expect(page.state.paying).toBe(false)
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/pay-methods')
    pay.answer = (ok) => ok()
    page.submit()
    await settle(app)
    // The second tap prepares the payment again instead of reusing the first order info, so both
    // counts reach two.
    expect(app.backend.sent('pay/toPay')).toHaveLength(2)
    expect(pay.asked).toHaveLength(2)
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/payresult')
  })

  // The empty msg covers the fallback: the toast then shows the general failure text, not a blank
  // one. The wallet row also proves that the PIN sheet is closed after a refusal.
  it.each([
    ['the wallet', 2, '余额不足'],
    ['WeChat Pay', null, '订单已取消'],
    ['Alipay without a msg', 1, ''],
  ] as const)('a refused payList with %s shows its msg, starts no service and frees the button', async (_case, row, msg) => {
    const page = await openPayment()
    if (row !== null) page.aliChange(page.state.pays[row])
    app.backend.refuse('pay/toPay', msg)
    page.submit()
    if (row === 2) await typePin(page)
    await settle(app)
    expect(app.ui.lastToast()).toMatchObject({ title: msg || '操作失败，请稍后重试', icon: 'none' })
    expect(page.pin.state.show).toBe(false)
    expect(pay.asked).toEqual([])
    expect(page.state.paying).toBe(false)
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/pay-methods')
  })

  it('a host without the payment services offers "余额支付" alone, chosen, and pays by the balance', async () => {
    // Has to be set before the screen opens, because the list of ways is built once, when the page
    // is created.
    app.capabilities.providerPayment = false
    const page = await openPayment()
    expect(page.state.pays.map((p: any) => [p.name, p.isChecked])).toEqual([['余额支付', true]])
    expect(page.state).toMatchObject({ pay_type: 3, paymethod: 3 })
    app.backend.ok('pay/toPay', null, '支付成功')
    page.submit()
    await typePin(page)
    expect(app.backend.last('pay/toPay')!.fields).toMatchObject({ order_type: 3, password: Number(TEST_PIN) })
    await settle(app)
    expect(pay.asked).toEqual([])
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/payresult')
  })

  it('no answer to payList frees the button', async () => {
    const page = await openPayment()
    app.backend.on('pay/toPay', { failure: { message: 'request:fail' } })
    page.submit()
    await settle(app)
    expect(page.state.paying).toBe(false)
    expect(pay.asked).toEqual([])
  })
})

describe('payment result', () => {
  // Returns the page on top after the payment, which is the result screen and not the payment page
  // that openPayment gave.
  async function paid(): Promise<any> {
    const page = await openPayment()
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    await settle(app)
    return app.top()
  }

  it('goes back to the screen that opened the payment, never to the payment screen', async () => {
    await paid()
    app.nav.back()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/order/order_detail'])
  })

  it('"查看订单" opens the order list without parameters; "返回首页" switches to the home tab', async () => {
    const result = await paid()
    result.goOrder()
    // The second tap falls while the first is still navigating, and leaveOnce drops it; otherwise
    // the order list would be on the stack twice.
    result.goOrder()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/order/order_detail', 'pages/goods/pay-methods/payresult', 'pages/my/order/order'])
    expect(app.nav.top!.query).toEqual({})
    app.nav.back()
    await app.nav.idle()
    // The same result page leaves again after the return from the order list, so the guard must
    // hold for one departure, not for the life of the page.
    result.goIndex()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index'])
  })
})
