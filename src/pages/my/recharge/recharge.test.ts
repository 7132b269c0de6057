// The recharge: the balance by GET, the two ways through the shared payment flow, the agreement that
// must be ticked, one recharge order and one payment sheet per tap, the failure dialog, and a result
// in the recharge screen's place whose "返回" lands on the wallet, read again. The agreement needs no login.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp, settle, fakePayments, type FakePayments, onWallet } from '@/testing/fake'
import { PAY_FAILED_TEXT } from '@/common/payment'

const ORDER_NO = 'R20250310100000123456'
const ORDER_INFO = 'payment_no=P1&provider=wxpay&total_amount=100.00&sign=abc'

let app: FakeApp
let pay: FakePayments
// The wallet is opened first so that it lies under the recharge screen; the path checks after a
// payment expect to find it there.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  pay = fakePayments(app)
  await onWallet(app)
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
/**
 * The balance answer comes as a function because it has to be registered before the screen opens
 * and reads it. A test passes its own to make that read fail.
 */
async function openRecharge(balance: () => void = () => app.backend.ok('RechargeOrder/getRecharge', { money: '1286.50' })) {
  balance()
  const page = await app.open('/pages/my/recharge/recharge')
  await flush()
  return page
}

describe('recharge: the balance', () => {
  it('is read once by GET, its token in the header', async () => {
    const page = await openRecharge()
    const sent = app.backend.sent('RechargeOrder/getRecharge')
    // Comparing the whole list proves both that there was one request and that the token travels
    // in the header, with no field beside it.
    expect(sent.map((r) => [r.method, r.fields, r.headers.Authorization])).toEqual([['GET', {}, 'Bearer tok-demo']])
    expect(page.state.money).toBe('1286.50')
    expect(page.balance.load.status).toBe('ready')
  })

  it('refused: its msg as a toast and the balance 0', async () => {
    const page = await openRecharge(() => app.backend.refuse('RechargeOrder/getRecharge', '请稍后再试'))
    expect(app.ui.lastToast()).toMatchObject({ title: '请稍后再试', icon: 'none' })
    expect(page.state.money).toBe(0)
    expect(page.balance.load.status).toBe('refused')
    // A refusal is still an answer, so the balance counts as known and stays at 0; the cases
    // below, where nothing usable came back, leave it unknown.
    expect(page.balance.unknown).toBe(false)
  })

  // Three ways to get no usable answer: the request itself fails, the server reports 502, or a
  // status of 200 carries HTML where the envelope should be.
  it.each([
    ['no answer', { failure: { message: 'request:fail' } }],
    ['an error page', { failure: { message: 'request:fail', response: { status: 502, data: '<html>' } } }],
    ['a page that is not the envelope', { status: 200, body: '<html>' }],
  ])('after %s is not known (the view shows "--", not 0), and the retry reads it again', async (_case, reply) => {
    const page = await openRecharge(() => app.backend.on('RechargeOrder/getRecharge', reply))
    expect(page.balance.unknown).toBe(true)
    app.backend.ok('RechargeOrder/getRecharge', { money: '1286.50' })
    page.balance.retry()
    expect(page.balance.load.status).toBe('loading')
    await flush()
    expect(page.balance.unknown).toBe(false)
    expect(page.state.money).toBe('1286.50')
  })
})

describe('recharge: paying', () => {
  it('starts with WeChat Pay chosen and the agreement ticked; exactly one way is checked', async () => {
    const page = await openRecharge()
    expect(page.state).toMatchObject({ pay_type: 1, paymethod: 'wxpay', xyChecked: true, price: '' })
    expect(page.state.pays.map((p: any) => [p.id, p.name, p.value, p.isChecked])).toEqual([
      [1, '微信支付', 'wxpay', true],
      [2, '支付宝支付', 'alipay', false],
    ])
    // The second tap on the same way must not untick it: choosing sets one way rather than
    // toggling, so Alipay stays checked and WeChat Pay stays off.
    page.aliChange(page.state.pays[1])
    page.aliChange(page.state.pays[1])
    expect(page.state.pays.map((p: any) => p.isChecked)).toEqual([false, true])
  })

  // The row is the index to tap in the list of ways, and null leaves the starting choice alone.
  // The way is the number sent to the back-end, and the provider is the service whose sheet must
  // open.
  it.each([
    ['WeChat Pay, as it starts', null, 1, 'wxpay'],
    ['支付宝支付', 1, 2, 'alipay'],
  ] as const)('%s: the order, its payment of type 1 and the service, then the result in the recharge screen’s place', async (_case, row, way, provider) => {
    const page = await openRecharge()
    if (row !== null) page.aliChange(page.state.pays[row])
    page.state.price = '100'
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: ORDER_NO })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    await settle(app)
    expect(app.backend.last('RechargeOrder/addRechargeOrder')!.fields).toEqual({ price: '100', pay_type: way, token: 'tok-demo' })
    // The chosen way goes out as pay_type when the order is made but as order_type here, where
    // type 1 marks the payment as one for a recharge.
    expect(app.backend.last('pay/toPay')!.fields).toEqual({ order_no: ORDER_NO, type: 1, order_type: way, token: 'tok-demo' })
    expect(pay.asked).toEqual([{ provider, orderInfo: ORDER_INFO }])
    // The result replaces the recharge screen instead of lying on top of it, so the stack holds
    // two pages and one step back reaches the wallet.
    expect(paths()).toEqual(['pages/my/wallet/wallet', 'pages/my/recharge/payresult'])
  })

  it('sends the amount exactly as typed, "" included, and shows what the back-end says of it', async () => {
    const page = await openRecharge()
    app.backend.refuse('RechargeOrder/addRechargeOrder', '请输入金额')
    page.submit()
    await flush()
    // The screen does not check the amount itself, so even an empty one reaches the back-end,
    // whose refusal then stops the flow before any payment is prepared.
    expect(app.backend.last('RechargeOrder/addRechargeOrder')!.fields.price).toBe('')
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入金额', icon: 'none' })
    expect(app.backend.sent('pay/toPay')).toEqual([])
    expect(page.state.ordering).toBe(false)
  })

  it('two quick taps, and a tap while the sheet is open, make one recharge order and open one payment sheet', async () => {
    const page = await openRecharge()
    // With no answer set, the sheet stays open and the screen stays busy, which the later taps in
    // this test need.
    pay.answer = null
    page.state.price = '100'
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: ORDER_NO })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    // The first tap marks the screen as ordering before its request is answered, so this one
    // returns at once. After settling, the paying flag takes over and blocks the third tap, the
    // change of way and the tick alike.
    page.submit()
    await settle(app)
    page.submit()
    page.aliChange(page.state.pays[1])
    page.xyChange()
    await settle(app)
    expect(app.backend.sent('RechargeOrder/addRechargeOrder')).toHaveLength(1)
    expect(pay.asked).toHaveLength(1)
    expect(page.state).toMatchObject({ paying: true, pay_type: 1, xyChecked: true })
  })

  it('a cancelled payment: "支付失败,原因为: …" with one button, the user stays, and "继续" makes a new order', async () => {
    const page = await openRecharge()
    // The fake sheet calls its failure callback with this message, which must show up unchanged
    // after the fixed text in the dialog.
    pay.answer = (_ok, fail) => fail({ errMsg: 'requestPayment:fail cancel' })
    page.state.price = '100'
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: ORDER_NO })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    await settle(app)
    expect(app.ui.log.filter((e) => e.type === 'modal')).toEqual([{ type: 'modal', title: '', content: PAY_FAILED_TEXT + 'requestPayment:fail cancel', showCancel: false }])
    app.ui.answerModal(true)
    expect(paths().at(-1)).toBe('pages/my/recharge/recharge')
    expect(page.state.paying).toBe(false)
    // A different number tells the two attempts apart: the second payment must carry the new
    // order, not the one whose payment was cancelled.
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: 'R20250310100000654321' })
    page.submit()
    await settle(app)
    expect(app.backend.sent('RechargeOrder/addRechargeOrder')).toHaveLength(2)
    expect(app.backend.last('pay/toPay')!.fields.order_no).toBe('R20250310100000654321')
  })

  it('a refused payment preparation shows its msg and starts no payment; no answer at all leaves the screen free', async () => {
    const page = await openRecharge()
    page.state.price = '100'
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: ORDER_NO })
    app.backend.refuse('pay/toPay', '充值订单已关闭，请重新充值')
    page.submit()
    await settle(app)
    expect(app.ui.lastToast()?.title).toBe('充值订单已关闭，请重新充值')
    expect(pay.asked).toEqual([])
    // Now the order request itself gets no answer. Its failure callback has to clear the ordering
    // flag, or the button would stay dead until the screen is reopened.
    app.backend.on('RechargeOrder/addRechargeOrder', { failure: { message: 'request:fail' } })
    page.submit()
    await settle(app)
    expect(page.state).toMatchObject({ ordering: false, paying: false })
  })

  it('a host without the payment services offers no way, and "继续" makes no recharge order', async () => {
    // Set before the screen opens, because the list of ways is built once, while the page is being
    // set up.
    app.capabilities.providerPayment = false
    const page = await openRecharge()
    expect(page.state.pays).toEqual([])
    page.state.price = '100'
    page.submit()
    await settle(app)
    expect(app.backend.sent('RechargeOrder/addRechargeOrder')).toEqual([])
    // Submitting returns on the empty list before the ordering flag is raised, so nothing is left
    // busy.
    expect(page.state).toMatchObject({ ordering: false, paying: false })
  })
})

describe('recharge: the agreement', () => {
  it('unticked, "继续" says "请先勾选协议" and sends nothing; the tick toggles and does not submit', async () => {
    const page = await openRecharge()
    page.xyChange()
    expect(page.state.xyChecked).toBe(false)
    // The tick is checked before the ordering flag is set, so this refused tap does not block the
    // later ones.
    page.submit()
    expect(app.ui.lastToast()).toMatchObject({ title: '请先勾选协议', icon: 'none' })
    expect(app.backend.sent('RechargeOrder/addRechargeOrder')).toEqual([])
    page.xyChange()
    expect(page.state.xyChecked).toBe(true)
    expect(app.backend.sent('RechargeOrder/addRechargeOrder')).toEqual([])
  })

  it('the words open the agreement once and leave the tick; it is read without a login', async () => {
    const page = await openRecharge()
    // Dropping the login record signs the user out; the agreement must still load, and its request
    // must carry no token field.
    app.storage.remove('userInfo')
    app.backend.ok('config/getSecret', '<h2>充值协议</h2>')
    page.czxy()
    page.czxy()
    await settle(app)
    expect(paths().slice(-2)).toEqual(['pages/my/recharge/recharge', 'pages/my/recharge/czxy'])
    expect(page.state.xyChecked).toBe(true)
    expect(app.backend.last('config/getSecret')!.fields).toEqual({})
    expect(app.top().state.info).toBe('<h2>充值协议</h2>')
  })

  it('a refused agreement says so with "重新加载", which asks again', async () => {
    app.backend.refuse('config/getSecret', '暂无充值协议')
    const page = await app.open('/pages/my/recharge/czxy')
    await flush()
    // A refusal keeps its message in the load status and leaves the text empty, so the retry
    // starts from a clean state.
    expect(page.text).toMatchObject({ status: 'refused', msg: '暂无充值协议' })
    expect(page.state.info).toBe('')
    app.backend.ok('config/getSecret', '<p>协议</p>')
    page.retry()
    await flush()
    expect(page.text.status).toBe('ready')
  })
})

describe('recharge result', () => {
  it('"返回" lands on the wallet once, which reads the balance again', async () => {
    const page = await openRecharge()
    page.state.price = '100'
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: ORDER_NO })
    app.backend.ok('pay/toPay', ORDER_INFO)
    page.submit()
    await settle(app)
    // The wallet has already been read by now, so the count is taken here and the test looks for
    // exactly one more request.
    const before = app.backend.sent('User/myWallet').length
    app.backend.ok('User/myWallet', { money: '1386.50', data: [{ type: 1, createtime: '2025-03-10 10:00:00', price: '+100.00' }] })
    app.top().back()
    // The double tap is swallowed by the guard around leaving, so the wallet comes back once and
    // is read once. Its new answer, 1286.50 plus the 100.00 paid, is registered before the return
    // because the wallet asks as it shows.
    app.top().back()
    await settle(app)
    expect(paths()).toEqual(['pages/my/wallet/wallet'])
    expect(app.backend.sent('User/myWallet')).toHaveLength(before + 1)
    expect(app.top().state.money).toBe('1386.50')
  })
})
