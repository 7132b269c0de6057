// The payment PIN sheet over the goods payment by "余额支付": asked after PayPin/status, six digits then the
// payment with them; a wallet without a PIN to the set-PIN screen and, back with one, on with the payment; a
// wrong PIN, a lock, a refusal of something else, no answer, and the shopper closing it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, settle, demoRecord, type FakeApp, pinIsSet, typePin, TEST_PIN } from '@/testing/fake'
import { TOAST_FOLLOW_MS } from '@/common'
import { PIN_NOT_SET, pinLockedText } from '@/common/pay-pin'
import { PIN_SHORT_TEXT } from './pin-sheet'

const ORDER_NO = '20250310100000123456'
const PAY_ROUTE = 'pages/goods/pay-methods/pay-methods'
const SET_ROUTE = 'pages/my/payPin/payPin'
const WRONG = '支付密码错误，还可输入4次'
/**
 * The 15 minutes in this text are what the lock test expects back through `pinLockedText(15)`.
 */
const LOCKED = '支付密码错误次数过多，请15分钟后再试'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  // An order detail lies below, so the payment screen is opened on top of another screen, as from
  // an order's "去付款".
  app.nav.relaunch('/pages/my/order/order_detail?order_id=8')
  await app.nav.idle()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
/**
 * Reads the log of what was shown, so boxes already answered stay in the list; `openModals` counts
 * those still open.
 */
const modals = () => app.ui.log.filter((e) => e.type === 'modal')

/** The payment screen with "余额支付" chosen, its amount read. */
async function openWalletPayment(): Promise<any> {
  // Scripted before the screen opens, as the amount is read while it opens; it returns in the
  // sheet's purpose as "￥105.50".
  app.backend.ok('pay/pay_info', { order_no: ORDER_NO, pay_price: '105.50' })
  const page = await app.open(`/${PAY_ROUTE}?order_no=${ORDER_NO}`)
  await flush()
  // Chosen by position: the third entry has to stay "余额支付", or the tests below would pay in
  // another way and see no sheet.
  page.aliChange(page.state.pays[2])
  return page
}

describe('the PIN sheet', () => {
  it('opens after PayPin/status, says what it is for, and pays with the six digits as a number', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    page.submit()
    // The sheet waits for the answer of PayPin/status, so it is still closed right after the tap.
    expect(page.pin.state.show).toBe(false)
    await flush()
    expect(app.backend.sent('PayPin/status').map((r) => r.fields)).toEqual([{ token: demoRecord.user_token }])
    expect(page.pin.state).toMatchObject({ show: true, purpose: '余额支付 ￥105.50', value: '' })
    // The payment counts as running from the tap on, also while the sheet only waits for digits.
    expect(page.state.paying).toBe(true)
    // The answer has to be ready before the last digit, because the sixth digit sends the payment
    // by itself, with no "确定".
    app.backend.ok('pay/toPay', null, '支付成功')
    for (const key of TEST_PIN.slice(0, 5)) page.pin.input(key)
    expect(app.backend.sent('pay/toPay')).toEqual([])
    page.pin.input(TEST_PIN[5])
    expect(app.backend.last('pay/toPay')!.fields).toEqual({ order_no: ORDER_NO, type: 2, order_type: 3, password: Number(TEST_PIN), token: demoRecord.user_token })
    await settle(app)
    expect(page.pin.state).toMatchObject({ show: false, value: '' })
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/payresult')
  })

  it('sends a PIN that begins with 0 as the number of its digits', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    // A handler that returns nothing leaves the request unanswered; only what was sent matters
    // here.
    app.backend.on('pay/toPay', () => undefined)
    page.submit()
    await typePin(page, '047913')
    // The PIN goes out as a number, so "047913" becomes 47913 and the leading zero is not sent.
    expect(app.backend.last('pay/toPay')!.fields.password).toBe(47913)
  })

  it('takes digits only, six at most; "删除" takes the last back; "确定" before six says so and sends nothing', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    // Left unanswered on purpose, so that the last part of this test can look at the sheet while
    // the payment is on its way.
    app.backend.on('pay/toPay', () => undefined)
    page.submit()
    await flush()
    // The letter and the dot are dropped, which leaves "123"; the deletion below makes it "12".
    for (const key of ['1', 'x', '2', '.', '3']) page.pin.input(key)
    page.pin.del()
    expect(page.pin.state.value).toBe('12')
    page.pin.confirm()
    expect(page.pin.state.error).toBe(PIN_SHORT_TEXT)
    // The typed "12" takes 7, 9, 1 and 3 and is complete as 127913, which sends it; the fifth key,
    // 5, comes too late and is ignored. The single password in the list also proves that "确定" at
    // two digits sent nothing.
    for (const key of '79135') page.pin.input(key)
    expect(app.backend.sent('pay/toPay').map((r) => r.fields.password)).toEqual([127913])
    // While it is on its way nothing more is typed, deleted or sent, and the sheet stays.
    page.pin.input('4')
    page.pin.del()
    page.pin.confirm()
    page.pin.dismiss()
    expect(page.pin.state).toMatchObject({ show: true, value: '127913', sending: true })
    expect(app.backend.sent('pay/toPay')).toHaveLength(1)
  })

  it('a wrong PIN shows the refusal under the boxes and clears them; the next six digits pay', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    app.backend.refuse('pay/toPay', WRONG)
    page.submit()
    await typePin(page, '135790')
    // A wrong PIN is not the end of the payment: the sheet stays, its boxes are emptied and
    // `sending` is released, or no further digit could be typed. The words go under the boxes, so
    // there is no toast.
    expect(page.pin.state).toMatchObject({ show: true, value: '', error: WRONG, sending: false })
    expect(app.ui.toasts).toEqual([])
    expect(page.state.paying).toBe(true)
    // This key does two things: it removes the error and counts as the first digit of the next
    // try. That is why only five more digits follow, and the second password is "5" plus the rest
    // of `TEST_PIN`.
    page.pin.input('5')
    expect(page.pin.state.error).toBe('')
    app.backend.ok('pay/toPay', null, '支付成功')
    await typePin(page, TEST_PIN.slice(1))
    await settle(app)
    expect(app.backend.sent('pay/toPay').map((r) => r.fields.password)).toEqual([135790, Number('5' + TEST_PIN.slice(1))])
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/payresult')
  })

  // The scripts are functions because this table is built before `beforeEach` has made `app`;
  // calling the back-end directly in a row would find it undefined.
  it.each([
    ['a refusal of something else', () => app.backend.refuse('pay/toPay', '余额不足'), '余额不足'],
    ['no answer', () => app.backend.on('pay/toPay', { failure: { message: 'request:fail' } }), '网络连接失败，请稍后重试'],
  ])('after %s the sheet closes, the screen says what happened and the button is free', async (_case, script, toast) => {
    pinIsSet(app)
    const page = await openWalletPayment()
    script()
    page.submit()
    await typePin(page)
    await settle(app)
    expect(page.pin.state.show).toBe(false)
    expect(app.ui.lastToast()?.title).toBe(toast)
    // `paying` has to be released on these ways out, or the pay button would stay blocked for
    // another try.
    expect(page.state.paying).toBe(false)
    expect(paths().at(-1)).toBe(PAY_ROUTE)
  })

  it('closed by the shopper (the close mark, a tap beside it, the back key) ends the payment unsent', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    page.submit()
    await flush()
    // One digit is typed first, so the empty value below shows that closing wipes the entry.
    page.pin.input('1')
    page.pin.dismiss()
    expect(page.pin.state).toMatchObject({ show: false, value: '' })
    expect(page.state.paying).toBe(false)
    expect(app.backend.sent('pay/toPay')).toEqual([])
    // A second tap asks anew.
    page.submit()
    await flush()
    expect(page.pin.state.show).toBe(true)
    // The first answer is not kept: a new tap asks for the PIN's state again, as it may have
    // changed meanwhile.
    expect(app.backend.sent('PayPin/status')).toHaveLength(2)
  })

  it.each([
    ['refused', () => app.backend.refuse('PayPin/status', '请先登录'), '请先登录'],
    ['not answered', () => app.backend.on('PayPin/status', { failure: { message: 'request:fail' } }), '网络连接失败，请稍后重试'],
    // No state to go by: the server's fault, not a wallet without a PIN.
    ['answered with no state', () => app.backend.ok('PayPin/status', null), '服务器开小差了，请稍后重试'],
  ])('PayPin/status %s: no sheet, its words shown, the button free', async (_case, script, toast) => {
    script()
    const page = await openWalletPayment()
    page.submit()
    await settle(app)
    // Without a usable state the payment goes no further: neither a sheet nor a payment sent
    // without a PIN.
    expect(page.pin.state.show).toBe(false)
    expect(app.ui.lastToast()?.title).toBe(toast)
    expect(page.state.paying).toBe(false)
    expect(app.backend.sent('pay/toPay')).toEqual([])
  })
})

describe('a wallet without a PIN', () => {
  it('is paid for without a PIN first, so what else is wrong is said before setting one', async () => {
    // With `is_set: 0` the payment is sent at once without a PIN, and the refusal decides what
    // follows: here the order is cancelled, so nobody is sent off to set a PIN for nothing.
    app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 }).refuse('pay/toPay', '订单已取消')
    const page = await openWalletPayment()
    page.submit()
    await settle(app)
    // No `password` here; `toEqual` would also accept the key with the value undefined.
    expect(app.backend.last('pay/toPay')!.fields).toEqual({ order_no: ORDER_NO, type: 2, order_type: 3, token: demoRecord.user_token })
    expect(page.pin.state.show).toBe(false)
    expect(app.ui.lastToast()?.title).toBe('订单已取消')
    expect(app.ui.openModals).toBe(0)
    expect(page.state.paying).toBe(false)
  })

  it('asked for a PIN after all (one was set meanwhile), opens the sheet with the back-end’s words', async () => {
    app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 }).refuse('pay/toPay', '请输入支付密码')
    const page = await openWalletPayment()
    page.submit()
    await settle(app)
    expect(page.pin.state).toMatchObject({ show: true, error: '请输入支付密码', value: '' })
    // The refusal asks for a PIN and does not end the payment, so it goes on in the sheet and the
    // button stays taken.
    expect(page.state.paying).toBe(true)
  })

  // Two ways to the same box. With `is_set: 0` the payment goes out without a PIN and is refused
  // straight away; with `is_set: 1` the sheet opens first, and only the typed PIN brings the
  // refusal, hence the `typed` flag.
  it.each([
    ['PayPin/status says none is set', () => app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 }).refuse('pay/toPay', PIN_NOT_SET), false],
    ['the payment is refused for want of one', () => app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 }).refuse('pay/toPay', PIN_NOT_SET), true],
  ])('%s: "请先设置支付密码" leads to setting one, and back with it the sheet opens and the payment goes on', async (_case, script, typed) => {
    script()
    const page = await openWalletPayment()
    page.submit()
    await flush()
    if (typed) await typePin(page)
    expect(page.pin.state.show).toBe(false)
    expect(modals()).toEqual([{ type: 'modal', title: '提示', content: PIN_NOT_SET, showCancel: true }])
    app.ui.answerModal(true)
    await settle(app)
    expect(paths().at(-1)).toBe(SET_ROUTE)
    // No `mode` in the query: this is setting a first PIN. Changing one opens the same screen with
    // `mode=reset`.
    expect(app.nav.top!.query).toEqual({})
    // The payment stays open under the set-PIN screen, so it can go on when the shopper comes
    // back.
    expect(page.state.paying).toBe(true)

    // The set-PIN screen: the code of purpose 7 to the account's number, the PIN twice.
    const setter = app.top()
    app.backend.ok('sms/send', null, '发送成功')
    setter.sendCode()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: demoRecord.user_phone, event: 7 })
    setter.state.code = '123456'
    setter.focus('first')
    // Twelve digits in one run: the first six fill the first row and the others go on into the
    // second without another `focus`.
    for (const key of TEST_PIN + TEST_PIN) setter.input(key)
    app.backend.ok('PayPin/set', null, '支付密码设置成功')
    setter.submit()
    await flush()
    expect(app.backend.last('PayPin/set')!.fields).toEqual({ pay_password: Number(TEST_PIN), code: '123456', token: demoRecord.user_token })
    // Both answers are replaced before the clock moves, because the way back follows the success
    // toast after `TOAST_FOLLOW_MS`. With the old script the payment would be refused for want of
    // a PIN once more.
    app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 })
    app.backend.ok('pay/toPay', null, '支付成功')
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await settle(app)
    expect(paths().at(-1)).toBe(PAY_ROUTE)
    // `page` is still the same screen: the set-PIN screen lay on top of it, so its state and its
    // payment were kept.
    expect(page.pin.state.show).toBe(true)
    await typePin(page)
    await settle(app)
    expect(app.backend.last('pay/toPay')!.fields.password).toBe(Number(TEST_PIN))
    expect(paths().at(-1)).toBe('pages/goods/pay-methods/payresult')
  })

  it('declining to set one ends the payment; so does coming back without one', async () => {
    app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 }).refuse('pay/toPay', PIN_NOT_SET)
    const page = await openWalletPayment()
    page.submit()
    await flush()
    app.ui.answerModal(false)
    // Read without a flush: declining releases the button in the same step.
    expect(page.state.paying).toBe(false)

    page.submit()
    await flush()
    app.ui.answerModal(true)
    await settle(app)
    // Goes back without setting anything, so PayPin/status still says that no PIN is set. The
    // payment must end here; asking again would lead the shopper in a circle.
    app.nav.back()
    await settle(app)
    expect(paths().at(-1)).toBe(PAY_ROUTE)
    expect(page.pin.state.show).toBe(false)
    expect(app.ui.openModals).toBe(0)
    expect(page.state.paying).toBe(false)
    // One payment without a PIN for each of the two taps, and none for the return.
    expect(app.backend.sent('pay/toPay').map((r) => r.fields.password)).toEqual([undefined, undefined])
  })
})

describe('a locked PIN', () => {
  // The first row is locked before any digit, so no sheet is shown; the second gets a sheet and is
  // locked by the refusal of the payment. Both must end in the same box with the same 15 minutes.
  it.each([
    ['found by PayPin/status', () => app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 15 }), false],
    ['that the fifth wrong try locked', () => app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 }).refuse('pay/toPay', LOCKED), true],
  ])('%s shows the lock’s text with "重置支付密码", which opens the set-PIN screen to change it', async (_case, script, typed) => {
    script()
    const page = await openWalletPayment()
    page.submit()
    await flush()
    if (typed) await typePin(page)
    expect(page.pin.state.show).toBe(false)
    expect(modals()).toEqual([{ type: 'modal', title: '提示', content: pinLockedText(15), showCancel: true }])
    app.ui.answerModal(true)
    await settle(app)
    expect(paths().at(-1)).toBe(SET_ROUTE)
    // `mode=reset` makes the screen change a PIN that exists, where the way for a wallet without
    // one passes no query.
    expect(app.nav.top!.query).toEqual({ mode: 'reset' })
    expect(app.top().state.reset).toBe(true)
  })

  it('"取消" on the lock ends the payment', async () => {
    app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 3 })
    const page = await openWalletPayment()
    page.submit()
    await flush()
    app.ui.answerModal(false)
    // Settled before the checks, so a screen opened by mistake would have arrived and would show
    // in `paths()`.
    await settle(app)
    expect(page.state.paying).toBe(false)
    expect(paths().at(-1)).toBe(PAY_ROUTE)
  })

  it('"忘记支付密码" in the sheet leads to changing the PIN, and back the sheet opens again', async () => {
    pinIsSet(app)
    const page = await openWalletPayment()
    page.submit()
    await flush()
    page.pin.forgot()
    // The sheet's own link leads to the reset without a box to answer first, unlike the lock.
    await settle(app)
    expect(paths().at(-1)).toBe(SET_ROUTE)
    expect(app.nav.top!.query).toEqual({ mode: 'reset' })
    // Nothing was changed on the set-PIN screen, yet the sheet opens again: this wallet still has
    // its PIN, so the payment can go on. Coming back to a wallet without one ends it.
    app.nav.back()
    await settle(app)
    expect(page.pin.state.show).toBe(true)
    expect(page.state.paying).toBe(true)
  })
})
