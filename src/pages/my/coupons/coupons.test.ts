/*
 * Runs the coupon centre against a fake app and a fake clock, from loading through claiming to the
 * explanation popup. Most tests go through openCentre, which sets the two answers and opens the
 * page, and then change the back-end's answer for the next step. The results are read from the
 * page's state, the recorded requests and the toast log. In a card, if_get 0 can be claimed and 1
 * is claimed; maskState passes through 2 on its way to 1 (shown) or 0 (closed).
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { MASK_CLOSE_MS, MASK_OPEN_MS } from './coupons'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * `if_get` is typed unknown because some tests pass a text or null, as a back-end might send.
 */
const card = (id: number, if_get: unknown = 0) => ({ id, coupon_price: '10.00', use: '满100元可用', title: `券${id}`, etime: '2025-01-31', use_condition: '全场通用', if_get })
const DESC = '1. 每单限用一张\n2. 过期作废'

/**
 * Both answers are set before opening, since the page asks for them as it opens. The default list
 * has one card to claim and one already claimed.
 */
async function openCentre(list: object[] = [card(2), card(3, 1)]) {
  app.backend.ok('Coupons/couponList', list)
  app.backend.ok('Coupons/useCouponDesc', DESC)
  const page: any = await app.open('/pages/my/coupons/coupons')
  await flush()
  return page
}

const ifGet = (page: any) => page.state.couponList.map((c: { if_get: unknown }) => c.if_get)

describe('优惠券中心: loading', () => {
  it('asks for the coupons behind their skeleton and for the explanation, and shows both', async () => {
    const page = await openCentre()
    // The log has not been emptied since the app was made, so this covers the whole opening: no
    // loading toast was shown at any point.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.backend.last('Coupons/couponList')!.fields).toEqual({ token: demoRecord.user_token })
    expect(app.backend.last('Coupons/useCouponDesc')!.fields).toEqual({ token: demoRecord.user_token })
    expect(ifGet(page)).toEqual([0, 1])
    expect(page.state.couponDesc).toBe(DESC)
    expect(page.state.list.status).toBe('ready')
  })

  it('a refused explanation shows its msg; a refused list shows a failure to try again', async () => {
    // openCentre is not used here, because it would set successful answers for both requests.
    app.backend.refuse('Coupons/couponList', '服务繁忙')
    app.backend.refuse('Coupons/useCouponDesc', '说明暂不可用')
    const page: any = await app.open('/pages/my/coupons/coupons')
    await flush()
    expect(app.ui.toasts).toContain('说明暂不可用')
    expect(page.state.list).toMatchObject({ status: 'refused', msg: '服务繁忙' })
  })

  it('a pull-down empties the list, stops at once, asks again without the explanation, and drops the older answer', async () => {
    const page = await openCentre()
    // The first pull-down gets a slow answer with if_get 0, the second an immediate one with 1, so
    // the value that remains tells which answer was kept.
    app.backend.on('Coupons/couponList', { body: { code: 1, msg: '', data: [card(2, 0)] }, delayMs: 500 })
    page.onPullDownRefresh()
    expect(page.state.couponList).toEqual([])
    expect(page.state.list.status).toBe('loading')
    // The pull-down indicator is already off here, before either answer; the emptied list and its
    // status show the loading instead.
    expect(app.nav.top!.ui.refreshing).toBe(false)
    app.backend.ok('Coupons/couponList', [card(2, 1)])
    page.onPullDownRefresh()
    await flush()
    // Now the slow answer arrives, after the newer one, and must not put the 0 back.
    vi.advanceTimersByTime(500)
    await flush()
    expect(ifGet(page)).toEqual([1])
    // The one request dates from the opening; neither pull-down added another.
    expect(app.backend.sent('Coupons/useCouponDesc')).toHaveLength(1)
  })

  it('a failed pull-down shows the failure, not an empty list', async () => {
    const page = await openCentre()
    app.backend.on('Coupons/couponList', { failure: { message: 'request:fail' } })
    page.onPullDownRefresh()
    await flush()
    expect(page.state.list.status).toBe('offline')
  })
})

describe('优惠券中心: claiming', () => {
  it('sends the coupon id and turns only that card into "已领取", at once and without a reload', async () => {
    const page = await openCentre([card(2), card(4)])
    app.backend.ok('Coupons/getCoupon', null, '领取成功')
    // The second card is tapped, so a change applied to the wrong card, or to both, would show in
    // ifGet.
    page.couponTap(page.state.couponList[1])
    await flush()
    expect(app.backend.last('Coupons/getCoupon')!.fields).toEqual({ coupon_id: 4, token: demoRecord.user_token })
    expect(ifGet(page)).toEqual([0, 1])
    expect(app.backend.sent('Coupons/couponList')).toHaveLength(1)
    // The back-end's "领取成功" is not shown: the changed card is the confirmation.
    expect(app.ui.toasts).toEqual([])
  })

  it('sends one claim for a double tap, and the card is busy meanwhile', async () => {
    const page = await openCentre([card(2)])
    const item = page.state.couponList[0]
    page.couponTap(item)
    page.couponTap(item)
    // Counted before any answer is let in, so it is the busy state that stops the second tap.
    expect(app.backend.sent('Coupons/getCoupon')).toHaveLength(1)
    expect(page.isClaiming(item)).toBe(true)
    app.backend.answer('Coupons/getCoupon', { code: 1, msg: '', data: null })
    await flush()
    expect(page.isClaiming(item)).toBe(false)
    // The card is no longer busy, so this tap is stopped by its claimed state instead.
    page.couponTap(item)
    expect(app.backend.sent('Coupons/getCoupon')).toHaveLength(1)
  })

  // The second body has no msg field at all, which leads to the general refusal text.
  it.each([
    ['a refusal', { body: { code: 0, msg: '该优惠券已领完', data: null } }, '该优惠券已领完'],
    ['a refusal without a msg', { body: { code: 0 } }, '操作失败，请稍后重试'],
  ])('%s shows its msg for 2000 ms and keeps "领取"', async (_case, answer, toast) => {
    const page = await openCentre([card(2)])
    app.backend.on('Coupons/getCoupon', answer)
    page.couponTap(page.state.couponList[0])
    await flush()
    expect(app.ui.lastToast()).toEqual({ type: 'toast', title: toast, icon: 'none', duration: 2000 })
    expect(ifGet(page)).toEqual([0])
    expect(page.isClaiming(page.state.couponList[0])).toBe(false)
  })

  // The text "1" and null matter most: Number(null) is 0, so a check that converts the value first
  // would offer a claim for null.
  it.each([1, 2, '1', null])('a card with if_get %j offers no claim', async (value) => {
    const page = await openCentre([card(2, value)])
    page.couponTap(page.state.couponList[0])
    expect(app.backend.sent('Coupons/getCoupon')).toEqual([])
  })
})

describe('优惠券中心: the explanation popup', () => {
  it('opens 10 ms after the title button and closes 200 ms after the close picture', async () => {
    const page = await openCentre()
    page.onNavigationBarButtonTap({ index: 0 })
    // State 2 comes at once and state 1 only after MASK_OPEN_MS; closing goes through 2 again
    // before it reaches 0.
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(MASK_OPEN_MS)
    expect(page.state.maskState).toBe(1)
    page.toggleMask({ type: 'tap' })
    expect(page.state.maskState).toBe(2)
    // One millisecond before the limit the popup must still be closing, which pins the delay
    // exactly.
    vi.advanceTimersByTime(MASK_CLOSE_MS - 1)
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(1)
    expect(page.state.maskState).toBe(0)
  })

  it('closed and opened again within 200 ms ends shown', async () => {
    const page = await openCentre()
    page.toggleMask('show')
    vi.advanceTimersByTime(MASK_OPEN_MS)
    page.toggleMask({ type: 'tap' })
    // The closing timer has 150 of its 200 ms left when the popup is opened again. If it were not
    // cancelled, it would set the state to 0 after the opening had set it to 1.
    vi.advanceTimersByTime(50)
    page.toggleMask('show')
    // 400 ms is well past the time the old closing timer was due, so a leftover one would have
    // hidden the popup by now.
    vi.advanceTimersByTime(MASK_CLOSE_MS * 2)
    expect(page.state.maskState).toBe(1)
  })
})
