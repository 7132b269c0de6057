/*
 * Drives the coupon screen through a fake app and checks what the tabs hold and which requests
 * went out. A request stays open until the test answers or fails it, and an answer settles the
 * oldest open one, so the order of the calls decides which tab is served. The lists are read after
 * `flush`, once the answer has reached the page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * The tag keeps the ids of two tabs apart: coupons(2, 'u') gives u0 and u1, beside the default c0
 * and c1.
 */
const coupons = (n: number, tag = 'c') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, coupon_price: '10.00', use: '满100元可用', use_condition: '全场通用', etime: '2025-01-31' }))
/**
 * Counts requests that are still open too, so it can be read before any answer.
 */
const types = () => app.backend.sent('Coupons/myCoupons').map((r) => r.fields.type)

/** Opens the screen; the test answers every request itself. */
async function openMine() {
  const page: any = await app.open('/pages/my/my_coupon/my_coupon')
  return page
}
const answer = (data: unknown, code = 1) => app.backend.answer('Coupons/myCoupons', { code, msg: code === 1 ? '' : '服务繁忙', data })

describe('我的优惠券: tabs', () => {
  it('opens on "未使用", building the three pages, and asks for type 1', async () => {
    const page = await openMine()
    expect(page.state.communityList.map((t: { name: string }) => t.name)).toEqual(['未使用', '已使用', '已过期'])
    expect(page.state.newsitems.map((p: { type: number; loadtext: string; firstLoad: string }) => [p.type, p.loadtext, p.firstLoad])).toEqual([
      [1, '没有更多了', 'before'],
      [2, '没有更多了', 'before'],
      [3, '没有更多了', 'before'],
    ])
    expect(app.backend.last('Coupons/myCoupons')!.fields).toEqual({ type: 1, token: demoRecord.user_token })
  })

  it('asks for a tab once, the first time it shows, and never again', async () => {
    const page = await openMine()
    answer(coupons(2))
    page.tabtap(1)
    // Stopped because tab 1 is already in front. The later tap, after the return to tab 0, passes
    // that check and is stopped by `asked`.
    page.tabtap(1)
    answer(coupons(1, 'u'))
    page.tabtap(0)
    page.tabtap(1)
    await flush()
    expect(types()).toEqual([1, 2])
    expect(page.state.newsitems[1].list).toHaveLength(1)
  })

  it('tapped 0 → 1 → 0 before any answer: each tab asked once and no card twice', async () => {
    const page = await openMine()
    page.tabtap(1)
    page.tabtap(0)
    // Tab 0 is still empty here, so only `asked`, set when the request leaves, keeps it from being
    // asked again.
    expect(types()).toEqual([1, 2])
    answer(coupons(3))
    answer(coupons(2, 'u'))
    await flush()
    expect(page.state.newsitems[0].list.map((c: { id: string }) => c.id)).toEqual(['c0', 'c1', 'c2'])
    expect(page.state.newsitems[1].list).toHaveLength(2)
  })

  it('an answer lands on the tab that asked, though another is in front by then', async () => {
    const page = await openMine()
    page.tabtap(2)
    // Types 1 and 3 are both open; this settles type 1, whose callback still holds the page it was
    // made for.
    answer(coupons(4))
    await flush()
    expect(page.state.tabIndex).toBe(2)
    expect(page.state.newsitems[0].list).toHaveLength(4)
    expect(page.state.newsitems[2].list).toEqual([])
  })

  it('a swipe back from "未使用" shows "已过期" and asks for it', async () => {
    const page = await openMine()
    // In the circle the page before index 0 is index 2, whose type is 3.
    page.tabChange(2)
    expect(page.state.tabIndex).toBe(2)
    expect(types()).toEqual([1, 3])
  })
})

describe('我的优惠券: a page', () => {
  it.each([
    [9, '没有更多了'],
    [10, '没有更多了'],
    [23, '没有更多了'],
  ])('with %i coupons ends on %j, since all of them came', async (n, footer) => {
    const page = await openMine()
    answer(coupons(n))
    await flush()
    expect(page.state.newsitems[0]).toMatchObject({ loadtext: footer, firstLoad: 'after' })
    expect(page.state.newsitems[0].list).toHaveLength(n)
  })

  it('is loading until the first answer, then empty', async () => {
    const page = await openMine()
    expect(page.state.newsitems[0]).toMatchObject({ firstLoad: 'before', list: [] })
    answer([])
    await flush()
    // `failed: null` is what tells an empty answer from a failed one, since both leave the list
    // empty.
    expect(page.state.newsitems[0]).toMatchObject({ firstLoad: 'after', list: [], failed: null })
  })

  it.each([
    ['refused', () => answer(null, 0), { kind: 'refused', msg: '服务繁忙' }],
    ['not answered', () => app.backend.failPending('Coupons/myCoupons'), { kind: 'offline', msg: '' }],
  ])('a first answer %s marks the page loaded with a failure, asks nothing more by itself, and retries on request', async (_case, fail, failed) => {
    const page = await openMine()
    fail()
    await flush()
    expect(page.state.newsitems[0]).toMatchObject({ firstLoad: 'after', failed })
    // A failed tab keeps `asked`, so coming back to it sends nothing; `retry` goes round that
    // flag.
    page.tabtap(1)
    page.tabtap(0)
    expect(types()).toEqual([1, 2])
    page.retry(0)
    expect(page.state.newsitems[0]).toMatchObject({ firstLoad: 'before', failed: null })
    expect(types()).toEqual([1, 2, 1])
  })
})
