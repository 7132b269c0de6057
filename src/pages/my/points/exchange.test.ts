/*
 * Takes an exchange of points for coupons through its screens on a fake app, from choosing the
 * quantity through the payment to the result. openPayment walks the whole route, so the payment
 * screen reads its record from an address built by the confirmation. Timers are fake because the
 * result opens only after the success toast has had its time, and a test decides how much of that
 * has passed. The tests then check the requests sent, the toast and the paths on the screen stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { routeUrl } from '@/routes'
import { TOAST_FOLLOW_MS } from '@/common'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
const coupon = { id: 31, coupon_price: '1.00', title: '1元无门槛券', etime: '2025-01-31', desc: '全场通用，无门槛', integral: 100 }

/** 我的积分 → 确认订单 (quantity `num`) → 支付方式. */
async function openPayment(num = 3) {
  // The points screen asks for its coupons while loading, so this answer has to be in place before
  // the screen opens.
  app.backend.ok('Coupons/exchangeCoupons', { integral: 1280, list: [coupon] })
  app.nav.relaunch('/pages/my/my')
  await app.nav.idle()
  await app.open('/pages/my/points/points')
  const confirm: any = await app.open(routeUrl('pages/my/points/forCoupon', { forPoint: coupon }))
  confirm.changeNum(num)
  confirm.payMethod()
  await app.nav.idle()
  return { confirm, pay: app.top<any>() }
}

describe('确认订单', () => {
  // changeNum ignores anything below 1 instead of clamping it, so the quantity stays 1 and the
  // total 1 × 100 = 100.
  it('starts at one coupon and does not go below one', async () => {
    const confirm: any = await app.open(routeUrl('pages/my/points/forCoupon', { forPoint: coupon }))
    expect(confirm.state.num).toBe(1)
    confirm.changeNum(0)
    confirm.changeNum(-2)
    expect(confirm.state.num).toBe(1)
    expect(confirm.totalPoint.value).toBe(100)
  })

  // The JSON stops inside the title, so parsing fails, no coupon id is found, and payMethod
  // returns before it navigates.
  it('an unreadable coupon opens no payment', async () => {
    const confirm: any = await app.open('/pages/my/points/forCoupon?forPoint={"id":31,"title":"1元')
    expect(confirm.state.unreadable).toBe(true)
    confirm.payMethod()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/points/forCoupon'])
  })
})

describe('支付方式', () => {
  it('three coupons of 100 points: 应付积分 100, 合计 300, 积分: 300, and one exchange of num 3', async () => {
    const { confirm, pay } = await openPayment(3)
    expect(confirm.state.pointDetail.integral).toBe(100)
    expect(confirm.totalPoint.value).toBe(300)
    expect(pay.totalPoint.value).toBe(300)
    app.backend.ok('Coupons/exchangeCoupon', null, '兑换成功')
    pay.goresult()
    await flush()
    expect(app.backend.last('Coupons/exchangeCoupon')!.fields).toEqual({ num: 3, coupon_id: 31, token: demoRecord.user_token })
    expect(app.ui.lastToast()).toMatchObject({ title: '兑换成功', icon: 'success' })
    // The answer has arrived but the clock has not moved, so the payment is still on top under the
    // toast.
    expect(paths().at(-1)).toBe('pages/my/points/paymethod')
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/points/forResult')
  })

  // The first tap sets `paying` before the request goes out, and success does not clear it. The
  // later taps, one right after the answer and one halfway through the toast, therefore return
  // early.
  it('spends once for a double tap and for a tap during the success toast', async () => {
    const { pay } = await openPayment(1)
    pay.goresult()
    pay.goresult()
    expect(app.backend.sent('Coupons/exchangeCoupon')).toHaveLength(1)
    app.backend.answer('Coupons/exchangeCoupon', { code: 1, msg: '兑换成功', data: null })
    await flush()
    pay.goresult()
    vi.advanceTimersByTime(TOAST_FOLLOW_MS / 2)
    pay.goresult()
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await app.nav.idle()
    expect(app.backend.sent('Coupons/exchangeCoupon')).toHaveLength(1)
    expect(paths().filter((p) => p === 'pages/my/points/forResult')).toHaveLength(1)
  })

  // leaveOnce lets only the first back() through; a second step would land on the confirmation.
  // `paying` is cleared by the second callback goresult gives leaveOnce, hence the count of two
  // requests.
  it('"返回" on the result goes back to the payment, where a new tap is a new exchange', async () => {
    const { pay } = await openPayment(1)
    app.backend.ok('Coupons/exchangeCoupon', null, '兑换成功')
    pay.goresult()
    await flush()
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await app.nav.idle()
    const result = app.top<any>()
    result.back()
    result.back()
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/points/paymethod')
    expect(pay.state.paying).toBe(false)
    pay.goresult()
    expect(app.backend.sent('Coupons/exchangeCoupon')).toHaveLength(2)
  })

  // A refusal clears `paying` at once, and an answer without a msg falls back to the general text.
  // Advancing twice the toast time proves that no delayed move to the result was left behind.
  it.each([
    ['a refusal', (a: FakeApp) => a.backend.refuse('Coupons/exchangeCoupon', '积分不足'), '积分不足'],
    ['a refusal without a msg', (a: FakeApp) => a.backend.on('Coupons/exchangeCoupon', { body: { code: 0 } }), '操作失败，请稍后重试'],
  ])('shows %s and stays, ready for another tap', async (_case, arrange, toast) => {
    const { pay } = await openPayment(3)
    arrange(app)
    pay.goresult()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    vi.advanceTimersByTime(TOAST_FOLLOW_MS * 2)
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/points/paymethod')
    expect(pay.state.paying).toBe(false)
  })

  it('no answer leaves the payment ready for another tap', async () => {
    const { pay } = await openPayment(3)
    app.backend.on('Coupons/exchangeCoupon', { failure: { message: 'request:fail' } })
    pay.goresult()
    await flush()
    expect(pay.state.paying).toBe(false)
  })

  // Number("x") is NaN, not a whole number, so the record is rejected although its coupon has an
  // id. toPoints redirects, which is why the points screen ends up alone on the stack.
  it('an unreadable payment record sends nothing', async () => {
    const pay: any = await app.open('/pages/my/points/paymethod?pointPay={"pointDetail":{"id":31},"num":"x"}')
    expect(pay.state.unreadable).toBe(true)
    pay.goresult()
    expect(app.backend.sent('Coupons/exchangeCoupon')).toEqual([])
    app.backend.ok('Coupons/exchangeCoupons', { integral: 0, list: [] })
    pay.toPoints()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/points/points'])
  })
})
