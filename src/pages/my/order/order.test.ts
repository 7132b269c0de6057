// 我的订单: five tabs over one pager each, the cards' buttons by state, the countdown, receipt and cancel on a
// card, and the mended faults (failed pages asked again, no row twice, a bad `detail`).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { orderRow } from '@/decode/order'
import { orderButtons, showsCountdown } from '@/components/order/order-buttons'

/**
 * Rebuilt for each test by `beforeEach`, so requests, toasts and the screen stack of one test
 * don't count in the next.
 */
let app: FakeApp
/**
 * `Date.UTC` counts months from 0, so this is 10 March 2025, 02:00 UTC. It is a whole number of
 * seconds, so `NOW / 1000` equals the floored `now` that `fetchPage` subtracts from `langtime`.
 */
const NOW = Date.UTC(2025, 2, 10, 2, 0, 0)
beforeEach(() => {
  // The fake clock goes in before the app is built, so timers and dates used while it is set up
  // already follow it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  app = setupFakeApp()
  // The expected request fields carry `demoRecord.user_token`, which needs somebody logged in
  // before the screen opens.
  app.login()
})
afterEach(() => vi.useRealTimers())

const nowSec = NOW / 1000
/**
 * One back-end row. The default `langtime` leaves 900 seconds, a quarter of an hour, so an order
 * is payable unless a test says otherwise. `extra` is spread last and therefore wins over the
 * defaults, even with an explicit `undefined`.
 */
const order = (id: number, status = 1, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `2025031010000${String(id).padStart(6, '0')}`,
  order_type: { 1: '待付款', 5: '待发货', 2: '待收货', 3: '已完成', 7: '已取消' }[status] ?? '处理中',
  order_status: status,
  langtime: nowSec + 900,
  order_goods: [{ goods_id: 50, goods_name: 'STM32F103C8T6', brand: 'ST', model: 'STM32F103C8T6', thumb: '', total_price: '59.00', total_num: 10 }],
  ...extra,
})
/**
 * Consecutive ids starting at `from`: `orders(11, 3)` gives 11, 12 and 13. The paging tests tell
 * pages apart by these ranges.
 */
const orders = (from: number, n: number, status = 1) => Array.from({ length: n }, (_, i) => order(from + i, status))
const sent = () => app.backend.sent('Order/OrderList').map((r) => r.fields)
/**
 * With a `code` other than 1 the answer carries `data: null`, so `list` is ignored and just `msg`
 * matters.
 */
const answerList = (list: unknown[], code = 1, msg = '') => app.backend.answer('Order/OrderList', { code, msg, data: code === 1 ? { listdata: list } : null })
/**
 * `tab` is a position in `tabBars`, not the `type` sent to the back-end: 待发货 is position 2 but
 * type 5.
 */
const ids = (page: any, tab: number) => page.state.tabBars[tab].list.map((o: { id: number }) => o.id)

/** Opens the screen (its first show asks for page 1 of the tab); the test answers every request itself. */
async function openOrders(query = '') {
  const page: any = await app.open('/pages/my/order/order' + query)
  return page
}

describe('我的订单: tabs and paging', () => {
  it('23 orders load as pages 1, 2 and 3 (10, 10, 3) on scrolling, then nothing more is asked', async () => {
    const page = await openOrders()
    answerList(orders(1, 10))
    await flush()
    page.loadmore(0)
    // Ignored: the call before it has already set `loadtext` to "加载中...", and `loadmore` goes on
    // from an idle pager showing "上拉加载更多". Without that guard page 2 would be asked for twice.
    page.loadmore(0)
    answerList(orders(11, 10))
    await flush()
    page.loadmore(0)
    answerList(orders(21, 3))
    await flush()
    // Page 3 brought 3 rows instead of 10, which ends the list, so this scroll must send no fourth
    // request.
    page.loadmore(0)
    expect(sent()).toEqual([1, 2, 3].map((p) => ({ type: 0, page: p, ListRows: 10, token: demoRecord.user_token })))
    expect(ids(page, 0)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(page.state.tabBars[0].loadtext).toBe('没有更多了')
    // Two toasts for three pages: page 1 was asked for by the first show, not by a scroll, so it
    // is not announced.
    expect(app.ui.toasts.filter((t) => t === '加载成功')).toHaveLength(2)
  })

  // The index is a tab position, so 2 asks type 5. 9 lies outside 0–4, "x" and 1.5 fail the
  // integer check, and `{index` makes `JSON.parse` throw; `tabOf` turns all four into tab 0.
  it.each([
    { label: 'no parameter', query: '', name: '全部', type: 0 },
    { label: '{"index":2}', query: '?detail={"index":2}', name: '待发货', type: 5 },
    { label: '{"index":9}', query: '?detail={"index":9}', name: '全部', type: 0 },
    { label: '{"index":"x"}', query: '?detail={"index":"x"}', name: '全部', type: 0 },
    { label: '{"index":1.5}', query: '?detail={"index":1.5}', name: '全部', type: 0 },
    { label: 'unreadable', query: '?detail={index', name: '全部', type: 0 },
  ])('detail $label opens "$name" and asks type $type', async ({ query, name, type }) => {
    const page = await openOrders(query)
    expect(page.state.tabBars[page.state.tabIndex].name).toBe(name)
    expect(sent()).toEqual([{ type, page: 1, ListRows: 10, token: demoRecord.user_token }])
  })

  it('a tab change away and back while page 1 is out: each order once, in order', async () => {
    const page = await openOrders()
    page.changeTab(1)
    page.changeTab(0)
    // Showing a tab reloads it, even one whose first request is still out. Tab 0 is then at reload
    // 2, so the answer to its request from reload 1 is dropped and the last answer fills the list.
    expect(sent().map((f) => f.type)).toEqual([0, 1, 0])
    answerList(orders(1, 10))
    answerList(orders(100, 2))
    answerList(orders(1, 10))
    await flush()
    expect(ids(page, 0)).toEqual(orders(1, 10).map((o) => o.id))
  })

  it('onShow while a next page is out: the old page is dropped, the list starts again from page 1', async () => {
    const page = await openOrders()
    answerList(orders(1, 10))
    await flush()
    page.loadmore(0)
    page.onShow()
    // Answers are taken in the order of the requests: this one belongs to the page 2 asked for
    // before `onShow`, the next to the new page 1.
    answerList(orders(11, 10))
    answerList(orders(1, 10))
    await flush()
    expect(ids(page, 0)).toEqual(orders(1, 10).map((o) => o.id))
    expect(sent().map((f) => f.page)).toEqual([1, 2, 1])
    // The dropped page 2 was asked for by a scroll, yet it must not announce itself: `fetchPage`
    // returns before the toast when the reload count has moved on.
    expect(app.ui.toasts).not.toContain('加载成功')
  })

  it('a row the next page brings again (the list moved) is not shown twice', async () => {
    const page = await openOrders()
    answerList(orders(1, 10))
    await flush()
    page.loadmore(0)
    // Ten rows of which 10 is already shown: nine are new, so the list grows from 10 to 19.
    answerList([order(10), ...orders(11, 9)])
    await flush()
    expect(ids(page, 0)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    // Just nine rows were kept, but the answer itself was a full page, so the list must not count
    // as finished and page 3 is asked for.
    page.loadmore(0)
    expect(sent().map((f) => f.page)).toEqual([1, 2, 3])
  })

  // The two ways a page can fail: a refusal arrives in the answer callback with a code and `msg`,
  // a missing answer in the failure callback. Both must leave the pager in "error" on the same
  // page.
  it.each([
    ['refused', () => answerList([], 0, '服务繁忙')],
    ['unanswered', () => app.backend.failPending('Order/OrderList')],
  ])('a %s next page shows no "加载成功", and the next scroll asks for the same page', async (_label, fail) => {
    const page = await openOrders()
    answerList(orders(1, 10))
    await flush()
    page.loadmore(0)
    fail()
    await flush()
    expect(app.ui.toasts).not.toContain('加载成功')
    expect(page.listStatus(0)).toBe('error')
    page.loadmore(0)
    answerList(orders(11, 10))
    await flush()
    expect(sent().map((f) => f.page)).toEqual([1, 2, 2])
    expect(ids(page, 0)).toHaveLength(20)
    // The mark for an announced page is used up by each fetch, the failed one included. `loadmore`
    // sets it again when it repeats a failed page, otherwise this toast would be missing.
    expect(app.ui.toasts).toContain('加载成功')
  })

  it('a refused first page says its msg, not "no orders", and "重新加载" asks again', async () => {
    const page = await openOrders()
    answerList([], 0, '服务繁忙')
    await flush()
    expect(page.state.tabBars[0].failed).toEqual({ kind: 'refused', msg: '服务繁忙' })
    expect(page.listStatus(0)).toBe('error')
    // With no rows shown, `retry` reloads from page 1; with rows it would repeat the failed page
    // through `loadmore`.
    page.retry(0)
    answerList([])
    await flush()
    expect(sent().map((f) => f.page)).toEqual([1, 1])
    expect(page.state.tabBars[0].failed).toBeNull()
    expect(page.listStatus(0)).toBe('done')
    expect(page.state.tabBars[0].msg).toBe('你还没有订单')
  })

  it('keeps the tabs’ texts, the "待发货" empty state included', async () => {
    const page = await openOrders()
    expect(page.state.tabBars.map((t: { name: string; key: number; no_thing: string; msg: string }) => [t.name, t.key, t.no_thing, t.msg])).toEqual([
      ['全部', 0, 'no_pay', '你还没有订单'],
      ['待付款', 1, 'no_pay', '你还没有待付款订单'],
      ['待发货', 5, 'no_receiving', '你还没有待收货订单'],
      ['待收货', 2, 'no_comment', '你还没有待收货订单'],
      ['已完成', 3, 'no_comment', '你还没有已完成订单'],
    ])
  })
})

describe('the order card', () => {
  // Columns: the state as the back-end sends it, the card's buttons, the detail's buttons. State 3
  // has the same two in opposite order, so the order is part of the check. An unknown state such
  // as 99 offers no buttons.
  it.each([
    [1, ['取消订单', '去付款'], ['取消订单', '去付款']],
    [5, ['取消订单'], ['取消订单']],
    [2, ['查看物流', '确认收货'], ['查看物流', '确认收货']],
    [3, ['申请售后', '查看物流'], ['查看物流', '申请售后']],
    [7, [], []],
    [99, [], []],
    ['2', ['查看物流', '确认收货'], ['查看物流', '确认收货']],
  ])('state %j, as read: card %j, detail %j', (status, card, detail) => {
    // The state passes through the row decoder first, which is what lets the text '2' behave like
    // the number 2.
    const code = orderRow({ order_status: status }).order_status
    expect(orderButtons(code, 'card').map((b) => b.text)).toEqual(card)
    expect(orderButtons(code, 'detail').map((b) => b.text)).toEqual(detail)
  })

  it('counts down an order with time left; one whose window closed shows none but keeps both buttons', async () => {
    const page = await openOrders()
    answerList([order(1, 1, { langtime: nowSec + 90 }), order(2, 1, { langtime: nowSec - 5 }), order(3, 1, { langtime: undefined })])
    await flush()
    const [left, closed, none] = page.state.tabBars[0].list
    // The 90 seconds stay whole in `second`; they are not split into 1 minute and 30 seconds.
    expect(left.countdown).toEqual({ day: 0, hour: 0, minute: 0, second: 90 })
    expect(showsCountdown(left)).toBe(true)
    expect([closed, none].map(showsCountdown)).toEqual([false, false])
    expect(orderButtons(closed.order_status, 'card').map((b) => b.text)).toEqual(['取消订单', '去付款'])
    // At zero nothing else happens: state, text and buttons stay until the next load.
    vi.advanceTimersByTime(120_000)
    expect(left).toMatchObject({ order_status: 1, order_type: '待付款' })
    // The clock has moved 120 seconds, past the 90 that were left, and still the opening request
    // is the only one for the list.
    expect(sent()).toHaveLength(1)
  })

  it('确认收货 at once, no dialog: "已完成" with "申请售后" and "查看物流", no reload; a double tap sends one', async () => {
    const page = await openOrders('?detail={"index":3}')
    answerList([order(8, 2)])
    await flush()
    // Taken before the tap, so the later checks prove that this very record is changed in place.
    // It stays in the 待收货 tab although its state becomes 3, because nothing reloads the list.
    const item = page.state.tabBars[3].list[0]
    const card = page.cardOf(item)
    card.run('qrsh')
    card.run('qrsh')
    expect(app.ui.openModals).toBe(0)
    expect(app.backend.sent('Order/makeSure').map((r) => r.fields)).toEqual([{ order_id: 8, token: demoRecord.user_token }])
    app.backend.answer('Order/makeSure', { code: 1, msg: '确认收货成功', data: null })
    await flush()
    expect(item).toMatchObject({ order_status: 3, order_type: '已完成' })
    expect(orderButtons(item.order_status, 'card').map((b) => b.text)).toEqual(['申请售后', '查看物流'])
    expect(app.ui.lastToast()).toMatchObject({ title: '确认收货成功', icon: 'none' })
    expect(sent()).toHaveLength(1)
  })

  it('a refused receipt says its msg and keeps the state', async () => {
    const page = await openOrders()
    answerList([order(8, 2)])
    await flush()
    const item = page.state.tabBars[0].list[0]
    page.cardOf(item).run('qrsh')
    app.backend.answer('Order/makeSure', { code: 0, msg: '该订单不能确认收货', data: null })
    await flush()
    expect(item).toMatchObject({ order_status: 2, order_type: '待收货' })
    expect(app.ui.lastToast()?.title).toBe('该订单不能确认收货')
  })

  it.each([
    ['no reason', null, ''],
    ['"卖家缺货"', 3, '卖家缺货'],
  ])('cancel with %s sends that reason; the order stays in "待付款" as "已取消" without buttons', async (_label, reasonId, reason) => {
    const page = await openOrders('?detail={"index":1}')
    answerList([order(4, 1)])
    await flush()
    const item = page.state.tabBars[1].list[0]
    const card = page.cardOf(item)
    card.run('cancelOrder')
    // `toBe` compares identity: `cardOf` keeps one set of actions per order record, and opening
    // the sheet publishes that same object to the screen.
    expect(page.sheet()).toBe(card)
    expect(card.state.show).toBe(true)
    expect(card.state.reason.map((r: { name: string }) => r.name)).toEqual(['我不想买了', '信息填错了，重新拍', '卖家缺货', '商品无货', '其他'])
    // `reasonId` counts from 1, so 3 picks `reason[2]`, "卖家缺货". With null nothing is chosen and an
    // empty reason is sent.
    if (reasonId) card.aliChange(card.state.reason[reasonId - 1])
    card.confirm()
    // The sheet closes on confirming, before the back-end has answered.
    expect(card.state.show).toBe(false)
    expect(app.backend.last('Order/cancelOrder')!.fields).toEqual({ order_id: 4, reason, token: demoRecord.user_token })
    app.backend.answer('Order/cancelOrder', { code: 1, msg: '取消成功', data: null })
    await flush()
    expect(page.state.tabBars[1].list).toEqual([item])
    expect(item).toMatchObject({ order_status: 7, order_type: '已取消' })
    expect(orderButtons(item.order_status, 'card')).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '取消成功', icon: 'none' })
  })

  it('the chosen reason stays marked on reopening; a tap beside closes, "取消" clears', async () => {
    const page = await openOrders()
    answerList([order(4, 1)])
    await flush()
    const card = page.cardOf(page.state.tabBars[0].list[0])
    card.cancelOrder()
    card.aliChange(card.state.reason[1])
    card.close()
    card.cancelOrder()
    expect(card.state.chooseReason).toBe('信息填错了，重新拍')
    expect(card.state.reason.map((r: { isChecked: boolean }) => r.isChecked)).toEqual([false, true, false, false, false])
    // The sheet is open again here, and the back press reports that it was handled.
    expect(app.pressBack()).toBe(true)
    card.cancelOrder()
    card.reset()
    expect(card.state).toMatchObject({ show: false, chooseReason: '' })
    expect(card.state.reason.every((r: { isChecked: boolean }) => !r.isChecked)).toBe(true)
    // Closing, going back and clearing must all leave the order alone: a request goes out on
    // `confirm` alone.
    expect(app.backend.sent('Order/cancelOrder')).toEqual([])
  })

  it('opens the detail, the payment, the logistics and the contact screen once each', async () => {
    const page = await openOrders()
    answerList([order(4, 1), order(6, 3)])
    await flush()
    const [unpaid, done] = page.state.tabBars[0].list
    page.openDetail(unpaid)
    // The second tap falls while the first is still opening the detail; the stack below must hold
    // one detail screen, not two.
    page.openDetail(unpaid)
    await app.nav.idle()
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/my/order/order', 'pages/my/order/order_detail'])
    // Query values arrive as text: id 4 becomes '4'.
    expect(app.nav.top!.query).toEqual({ order_id: '4' })
    for (const [card, action, route, query] of [
      [unpaid, 'goPay', 'pages/goods/pay-methods/pay-methods', { order_no: unpaid.order_no }],
      [done, 'openLogistics', 'pages/logistics-detail/logistics-detail', { order_id: '6' }],
      [done, 'sqsh', 'pages/my/kefu/kefu', {}],
    ] as const) {
      // Each round first leaves the screen opened before it, the detail in the first round, so
      // every action starts from the order list.
      app.nav.back()
      await app.nav.idle()
      page.cardOf(card).run(action)
      await app.nav.idle()
      expect([app.nav.top!.route.path, app.nav.top!.query]).toEqual([route, query])
    }
  })
})
