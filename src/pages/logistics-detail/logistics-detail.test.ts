// 物流信息: the request, the trace nodes' flags, and a refusal that closes this screen alone, once.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { TOAST_FOLLOW_MS } from '@/common'
import { nodeFlags } from './logistics-detail'

/**
 * Built anew for each test, with two screens below the one under test.
 */
let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  // Logged in before any screen opens, because the request carries the user's token.
  app.login()
  // The about screen loads nothing, so it adds no requests. With the order list above it, one back
  // too many shows up as a missing order list.
  app.nav.relaunch('/pages/my/about/about')
  await app.nav.idle()
  await app.open('/pages/my/order/order')
})
afterEach(() => vi.useRealTimers())

/**
 * The open screens, bottom first.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)
const LOGISTICS = '/pages/logistics-detail/logistics-detail?order_id=12'

describe('物流信息', () => {
  it('asks getWuLiu with the route’s order_id and shows the head and the trace as received', async () => {
    const page: any = await app.open(LOGISTICS)
    // Checked while the request is still unanswered. The id is the text '12', as it stood in the
    // address.
    expect(app.backend.sent('Order/getWuLiu').map((r) => r.fields)).toEqual([{ order_id: '12', token: demoRecord.user_token }])
    const data = [
      { context: '【深圳市】快件已到达【深圳转运中心】', time: '2025-03-10 11:30:00' },
      { context: '【深圳市】快件已由【福田华强北营业点】揽收', time: '2025-03-10 11:00:00' },
    ]
    // Answers the waiting request. The trace sits in `data.data`, beside `info`.
    app.backend.answer('Order/getWuLiu', { code: 1, msg: '', data: { info: { thumb: '/media/goods/50/1.svg', order_no: '2025031010000012', express_no: 'SF1234567890123' }, data } })
    await flush()
    expect(page.state.info).toMatchObject({ thumb: '/media/goods/50/1.svg', order_no: '2025031010000012', express_no: 'SF1234567890123' })
    // The events keep the order received, newest first; the node flags depend on that order.
    expect(page.state.tracesData).toEqual(data)
    // The call is optional because the screen has no `onShow`. Should one be added that loads
    // again, the count of one below would fail.
    page.onShow?.()
    expect(app.backend.sent('Order/getWuLiu')).toHaveLength(1)
  })

  it.each([
    [3, [{ isNewest: true, isFirst: false }, { isNewest: false, isFirst: false }, { isNewest: false, isFirst: true }]],
    [1, [{ isNewest: true, isFirst: true }]],
    [0, []],
  ])('%i events: dark and a line on the newest, no line on the oldest', (n, flags) => {
    // With 3 events, position 2 is the oldest since 2 === 3 - 1. A single event is newest and
    // oldest at once, and with none `nodeFlags` is not called.
    expect(Array.from({ length: n }, (_, i) => nodeFlags(i, n))).toEqual(flags.map((f) => ({ ...f, isMainNode: false })))
  })

  it('a refusal: its msg, then this screen closes and the one below stays', async () => {
    await app.open(LOGISTICS)
    app.backend.answer('Order/getWuLiu', { code: 0, msg: '订单尚未发货', data: null })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '订单尚未发货', icon: 'none' })
    // The screen closes when the toast's time is over, so the clock moves first and the navigation
    // is awaited after it.
    await vi.advanceTimersByTimeAsync(TOAST_FOLLOW_MS)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about', 'pages/my/order/order'])
  })

  it('back pressed during the refusal’s toast: the screen below stays open', async () => {
    await app.open(LOGISTICS)
    app.backend.answer('Order/getWuLiu', { code: 0, msg: '订单尚未发货', data: null })
    await flush()
    app.pressBack()
    await app.nav.idle()
    // Twice the toast's time, so a late close would have happened by now. The screen has already
    // gone, and a second back would take the order list with it.
    await vi.advanceTimersByTimeAsync(TOAST_FOLLOW_MS * 2)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about', 'pages/my/order/order'])
  })

  it('no answer: the screen stays, with no toast of its own, and can ask again', async () => {
    const page: any = await app.open(LOGISTICS)
    // Fails the request without an answer, which runs the `failed` branch: no message from this
    // screen and no closing.
    app.backend.failPending('Order/getWuLiu')
    await flush()
    await vi.advanceTimersByTimeAsync(TOAST_FOLLOW_MS * 2)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about', 'pages/my/order/order', 'pages/logistics-detail/logistics-detail'])
    expect(page.trace.status).toBe('offline')
    // The transport's one toast, no other.
    expect(app.ui.toasts).toHaveLength(1)
    // The retry sends a second request, with the `order_id` kept from loading.
    page.retry()
    expect(app.backend.sent('Order/getWuLiu')).toHaveLength(2)
  })
})
