/*
 * Runs the points screens against a fake app and checks what they send, what state they keep and
 * which screens they open. An endpoint's answer is registered first, because a screen asks for its
 * data as it opens; flushing then lets that answer reach the page state. Navigation has to go idle
 * before the stack is read. The last group also calls the pure address readers and the total
 * directly, with broken and whole input. The fake app is rebuilt and logged in before each test,
 * so no answer or log entry carries over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { routeUrl } from '@/routes'
import { pointsLine, readPointPay, readPointsCoupon, totalPoints } from './points-rules'
import { pointsEntry } from '@/decode/coupons'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
const coupon = { id: 31, coupon_price: '1.00', title: '1元无门槛券', etime: '2025-01-31', desc: '全场通用，无门槛', integral: 100 }
const offer = { integral: 1280, list: [coupon, { ...coupon, id: 32, title: '5元积分券', integral: 500 }] }

/**
 * The answer is registered before the screen opens because its load handler asks at once. The
 * relaunch puts a known page at the bottom of the stack, which the path checks below count on.
 */
async function openPoints(answer: object = { body: { code: 1, msg: '', data: offer } }) {
  app.backend.on('Coupons/exchangeCoupons', answer)
  app.nav.relaunch('/pages/my/my')
  await app.nav.idle()
  const page = await app.open('/pages/my/points/points')
  await flush()
  return page as any
}

describe('我的积分', () => {
  it('asks with nothing but the token behind its skeleton, and shows the points and the coupons', async () => {
    const page = await openPoints()
    // The list is not ready on a first load, so the page takes the skeleton branch and never calls
    // the loading box.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.backend.last('Coupons/exchangeCoupons')!.fields).toEqual({ token: demoRecord.user_token })
    expect(page.state.integral).toBe(1280)
    expect(page.state.couponList.map((c: { id: number }) => c.id)).toEqual([31, 32])
    expect(page.list.status).toBe('ready')
    expect(app.ui.loading).toBeNull()
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '服务繁忙', data: null } }, 'refused'],
    ['no answer', { failure: { message: 'request:fail' } }, 'offline'],
  ])('shows %s as a failure with a way to try again', async (_case, answer, status) => {
    const page = await openPoints(answer)
    expect(page.list.status).toBe(status)
    // A refusal returns before the state is written and a failure never touches it, so the points
    // keep their initial "" instead of a misleading 0.
    expect(page.state.integral).toBe('')
    app.backend.ok('Coupons/exchangeCoupons', offer)
    page.retry()
    expect(page.list.status).toBe('loading')
    await flush()
    expect(page.state.integral).toBe(1280)
  })

  it('reads the points again, without the loading box, when it comes back to the front after an exchange', async () => {
    const page = await openPoints()
    page.goExchange(coupon)
    await app.nav.idle()
    app.backend.ok('Coupons/exchangeCoupons', { integral: 980, list: offer.list })
    // Emptied here so that the check at the end sees just the loading entries caused by coming
    // back.
    app.ui.log.length = 0
    app.nav.back()
    await app.nav.idle()
    await flush()
    // One request from the load and one from the return: the first show merely sets a flag, so
    // opening the screen does not ask twice.
    expect(app.backend.sent('Coupons/exchangeCoupons')).toHaveLength(2)
    expect(page.state.integral).toBe(980)
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
  })

  it('opens the history, the exchange record and the confirmation, each once for a double tap', async () => {
    const page = await openPoints()
    page.goPointDetail()
    page.goPointDetail()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/my', 'pages/my/points/points', 'pages/my/points/pointsDetail'])
    // Going back first matters: the guard against double taps holds until the screen is left and
    // shown again.
    app.nav.back()
    await app.nav.idle()
    page.onNavigationBarButtonTap()
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/points/forRecord')
    app.nav.back()
    await app.nav.idle()
    page.goExchange(coupon)
    page.goExchange(coupon)
    await app.nav.idle()
    expect(paths().filter((p) => p === 'pages/my/points/forCoupon')).toHaveLength(1)
    expect(app.top().state.pointDetail).toEqual(coupon)
  })
})

describe('积分明细', () => {
  it.each([
    [1, { kind: '购买商品', points: '+50' }],
    [2, { kind: '兑换', points: '-50' }],
    [3, { kind: '取消订单', points: '-50' }],
    ['3', { kind: '取消订单', points: '-50' }],
    [9, null],
    [undefined, null],
  ])('a row of type %j, as read, shows %j', (type, shown) => {
    // The lookup key is the type turned into a string, so 3 and "3" give the same row, while 9 and
    // a missing type find no entry and give null.
    expect(pointsLine(pointsEntry({ createtime: '2025-01-01 10:00:00', type, integral: 50 }))).toEqual(shown)
  })

  it('shows the points and the rows as they come, and a failure with a retry', async () => {
    const logs = [{ createtime: '2025-01-02 09:00:00', type: 2, integral: 300 }, { createtime: '2025-01-01 09:00:00', type: 1, integral: 1580 }]
    app.backend.ok('IntegralLog/logs', { now_score: '1280', logs })
    const page: any = await app.open('/pages/my/points/pointsDetail')
    await flush()
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(page.state).toMatchObject({ now_score: '1280', pointsDetailList: logs })

    app.backend.refuse('IntegralLog/logs', '请先登录')
    const other: any = await app.open('/pages/my/points/pointsDetail')
    await flush()
    expect(other.list).toMatchObject({ status: 'refused', msg: '请先登录' })
  })
})

describe('兑换记录', () => {
  it('shows the exchanges as they come', async () => {
    const records = [{ ...coupon, createtime: '2025-01-02 09:00:00', num: 3 }]
    app.backend.ok('Coupons/exchangeCouponsLog', records)
    const page: any = await app.open('/pages/my/points/forRecord')
    await flush()
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(page.state.recordList).toMatchObject(records)
    expect(page.list.status).toBe('ready')
  })
})

describe('the exchange’s records in addresses', () => {
  // Quotes and braces matter to JSON, and &, # and = to an address. The literal %26 would turn
  // into & if the text were decoded once too often.
  const tricky = { ...coupon, title: '满"100"减10 & 50% #1 }{', desc: '规则: a=b&c=%26 }' }

  it('hands a coupon with any characters through 确认订单 and 支付方式 unchanged', async () => {
    const confirm: any = await app.open(routeUrl('pages/my/points/forCoupon', { forPoint: tricky }))
    expect(confirm.state.pointDetail).toEqual(tricky)
    confirm.changeNum(2)
    confirm.payMethod()
    await app.nav.idle()
    expect(app.top().state).toMatchObject({ pointDetail: tricky, num: 2, unreadable: false })
  })

  // An unfinished JSON text and a missing id give null, as do 0, which is below 1, and 1.5, which
  // is not whole.
  it.each([
    ['cut short', '{"pointDetail":{"id":31', null],
    ['without a coupon id', JSON.stringify({ pointDetail: { title: 'x' }, num: 1 }), null],
    ['with a quantity of 0', JSON.stringify({ pointDetail: coupon, num: 0 }), null],
    ['with a fractional quantity', JSON.stringify({ pointDetail: coupon, num: 1.5 }), null],
    ['whole', JSON.stringify({ pointDetail: coupon, num: 3 }), { pointDetail: coupon, num: 3 }],
  ])('reads a payment record %s as %j', (_case, text, read) => {
    expect(readPointPay(text)).toEqual(read)
  })

  // "[1,2]" is valid JSON but no record, and the last text is a record that names no coupon.
  it.each([undefined, '', '{"id":', '[1,2]', '{"title":"x"}'])('reads no coupon from %j', (text) => {
    expect(readPointsCoupon(text)).toBeNull()
  })

  it.each([
    [100, 3, 300],
    ['100', 2, 200],
    ['', 3, ''],
    ['abc', 1, ''],
  ])('%j points a coupon times %i is %j', (integral, num, total) => {
    // "100" times 2 is 200. The empty string is tested apart because Number("") is 0, which would
    // show a free coupon.
    expect(totalPoints(integral, num)).toBe(total)
  })
})
