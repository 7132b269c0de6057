/*
 * Runs the cart tab's page object against a fake app, with the back-end's answers, the navigation
 * and the user's replies to questions all scripted by the test. A test opens the cart, calls the
 * page's methods as taps would, then reads the requests sent, the cart store, the toasts and the
 * badge. Page and store share the same lines, so a selection made through the page is checked in
 * the store. Answers are either registered beforehand or held back and given by hand, which is how
 * the states between request and answer are reached. The cases lean on that order: an overtaken
 * answer must be dropped, and a second tap must not repeat a checkout.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { useCartStore } from '@/store/modules/cart'

/**
 * Replaced before each test, and once more inside the slow-loading checkout test; the helpers read
 * this variable when called, so they follow the replacement.
 */
let app: FakeApp
// The clock is faked before the app is built, so that page-load delays run on the test's time.
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

/**
 * A function, so each call gives fresh rows that an earlier test or load can't have changed.
 * total_price is the amount of the whole line: 15 has goods_num 2 and still adds 2.50 to a total,
 * not 5.00.
 */
const lines = () => [
  { goods_id: 12, goods_name: '电阻', brand: 'Yageo', model: 'RC0603', stock: 100, goods_num: 1, total_price: '10.00', thumb: '/a.png' },
  { goods_id: 15, goods_name: '电容', brand: 'Murata', model: 'GRM188', stock: 50, goods_num: 2, total_price: '2.50', thumb: '/b.png' },
  { goods_id: 20, goods_name: '电感', brand: 'TDK', model: 'MLZ2012', stock: 8, goods_num: 1, total_price: '0.10', thumb: '/c.png' },
]


/**
 * The answers must be registered before the relaunch, because the page asks for list and count as
 * soon as it is shown. The count is independent of the rows: with rows [] it is still 3 unless
 * given.
 */
async function openCart(opts: { login?: boolean; rows?: unknown[]; count?: number } = {}): Promise<any> {
  if (opts.login !== false) app.login()
  app.backend.ok('Cart/listCart', opts.rows ?? lines())
  app.backend.ok('cart/markerCart', { num: opts.count ?? 3 })
  app.nav.relaunch('/pages/cart/cart')
  await app.nav.idle()
  await flush()
  return app.top()
}

const cart = () => useCartStore()
/**
 * Reads the list at the moment of the call, since every successful load puts a new array into the
 * store.
 */
const ids = () => cart().list.map((l) => l.goods_id)

describe('cart screen: showing the lines', () => {
  it('with a login record loads the lines unselected into the cart state and sets the badge', async () => {
    const page = await openCart()
    // The page passes an empty object to listCart; the token is added below it.
    expect(app.backend.last('Cart/listCart')!.fields).toEqual({ token: demoRecord.user_token })
    expect(ids()).toEqual([12, 15, 20])
    // The rows as sent carry no checked field; the page adds false to each one.
    expect(cart().list.every((l) => l.checked === false)).toBe(true)
    expect(page.state.goods_list.map((l: any) => l.goods_id)).toEqual([12, 15, 20])
    expect(page.state.haslogin).toBe(true)
    // The badge is text and comes from the num of cart/markerCart, not from the number of rows
    // loaded.
    expect(app.nav.badges[2]).toBe('3')
    expect(cart().totalPrice).toBe('0.00')
  })

  // onShow returns right after leaving edit mode when there is no login record, before it claims
  // the list, asks for the count or loads anything.
  it('without one sends nothing and shows no bottom bar', async () => {
    const sent = app.backend.since()
    const page = await openCart({ login: false })
    expect(sent()).toEqual([])
    expect(page.state.haslogin).toBe(false)
    expect(cart().disableSelectAll).toBe(true)
  })

  it('an empty cart disables select-all and totals 0.00', async () => {
    await openCart({ rows: [] })
    expect(cart().disableSelectAll).toBe(true)
    // With no lines checkedAll is undefined rather than false, so a check against false would fail
    // here.
    expect(cart().checkedAll).toBeUndefined()
    expect(cart().totalPrice).toBe('0.00')
  })

  it('a refused load shows msg and keeps the previous lines', async () => {
    const page = await openCart()
    app.backend.refuse('Cart/listCart', '请稍后再试')
    // Calling onShow directly repeats the load without navigating. The refusal returns before the
    // store's list is assigned, which is why the old lines survive.
    page.onShow()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '请稍后再试', icon: 'none' })
    expect(ids()).toEqual([12, 15, 20])
  })

  it('an older load answered after a newer one is dropped', async () => {
    const page = await openCart()
    // A handler that returns undefined leaves the requests pending, so the test can choose the
    // order of the answers.
    app.backend.on('Cart/listCart', () => undefined)
    page.onShow()
    page.onShow()
    // Opening the cart used load number 1, so these two are 2 and 3. Once 3 is the latest, the
    // answer to 2 no longer matches listSeq and its three lines are ignored.
    const [older, newer] = app.backend.pending.filter((p) => p.req.path === 'Cart/listCart')
    newer.answer(200, { code: 1, msg: '', data: [lines()[0]] })
    older.answer(200, { code: 1, msg: '', data: lines() })
    await flush()
    expect(ids()).toEqual([12])
  })

  it('returning to the tab leaves edit mode and shows no line selected', async () => {
    const page = await openCart()
    page.selectItem(0)
    page.selectItem(2)
    page.toggleEdit()
    expect(page.state.isedit).toBe(true)
    app.nav.switchTab('/pages/category/category')
    await app.nav.idle()
    app.nav.switchTab('/pages/cart/cart')
    await app.nav.idle()
    expect(page.state.isedit).toBe(false)
    // Checked before and after the flush: neither the old rows, which onShow unmarks itself, nor
    // the reloaded ones may appear selected.
    expect(cart().selectedList).toEqual([])
    expect(cart().list.some((l) => l.checked)).toBe(false)
    await flush()
    expect(cart().list.some((l) => l.checked)).toBe(false)
  })
})

describe('cart screen: before the lines come', () => {
  // openCart is not used because it would register an answer for the list; here the request has to
  // stay open to catch the loading state.
  it('logged in, the lines are loading (not "empty") until the answer, which may well be empty', async () => {
    app.login()
    app.backend.ok('cart/markerCart', { num: 0 })
    app.nav.relaunch('/pages/cart/cart')
    await app.nav.idle()
    const page = app.top() as any
    expect(page.lines.status).toBe('loading')
    app.backend.answer('Cart/listCart', { code: 1, msg: '', data: [] })
    await flush()
    expect(page.lines.status).toBe('ready')
    expect(cart().disableSelectAll).toBe(true)
  })

  it('no answer leaves the lines offline; the retry asks again', async () => {
    app.login()
    // A failure of the request itself, not an answer with a refusing code: it reaches the load's
    // failed callback and gives "offline" instead of a refusal.
    app.backend.on('Cart/listCart', { failure: { message: 'request:fail' } })
    app.backend.ok('cart/markerCart', { num: 3 })
    app.nav.relaunch('/pages/cart/cart')
    await app.nav.idle()
    await flush()
    const page = app.top() as any
    expect(page.lines.status).toBe('offline')
    app.backend.ok('Cart/listCart', lines())
    page.retry()
    await flush()
    expect(page.lines.status).toBe('ready')
    expect(ids()).toEqual([12, 15, 20])
  })
})

describe('cart screen: selection', () => {
  // Rows 0 and 2 give 10.00 + 0.10 = 10.10; adding row 1 gives 12.60. A partial selection is
  // completed by select-all, not cleared, and the ids then stand in list order.
  it('two of three selected, 全选 selects all three; again clears all; the total follows', async () => {
    const page = await openCart()
    page.selectItem(0)
    page.selectItem(2)
    expect(cart().totalPrice).toBe('10.10')
    page.doSelectAll()
    expect(cart().selectedList).toEqual([12, 15, 20])
    expect(cart().totalPrice).toBe('12.60')
    page.doSelectAll()
    expect(cart().selectedList).toEqual([])
    expect(cart().totalPrice).toBe('0.00')
  })
})

describe('cart screen: 结算 and 删除 with nothing selected', () => {
  // The checkout text comes from the page, the deletion text from the store's deleteSelected, to
  // which delCart only hands a callback. Both must stop before a question is opened or a request
  // sent.
  it.each([
    ['结算', (p: any) => p.orderConfirm(), '请选择要下单的商品'],
    ['删除', (p: any) => (p.toggleEdit(), p.delCart()), '请选择要删除的商品'],
  ])('%s says so, asks nothing and sends nothing', async (_name, act, text) => {
    const page = await openCart()
    const sent = app.backend.since()
    act(page)
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(app.ui.openModals).toBe(0)
    expect(sent()).toEqual([])
  })
})

describe('cart screen: checkout', () => {
  // The picks are row positions. The store keeps ids in the order tapped, so [1, 0] becomes 15
  // then 12 and is joined to "15,12".
  it.each([
    [[0, 1], '12,15'],
    [[1, 0], '15,12'],
    [[2, 0, 1], '20,12,15'],
  ])('lines %j selected send goods_id %s, in the order chosen', async (picks, joined) => {
    const page = await openCart()
    for (const i of picks) page.selectItem(i)
    page.orderConfirm()
    expect(app.backend.last('cart/preOrder')!.fields).toEqual({ goods_id: joined, token: demoRecord.user_token })
  })

  it('opens the confirmation with the pre-order record as received, every field it brought handed on', async () => {
    const page = await openCart()
    const record = { exist_address: { id: 1, name: '张三' }, goods_list: [{ goods_id: 12, total_num: 1 }], order_total_num: 1, order_total_price: '10.00', fare: '0.00', order_pay_price: '10.00' }
    app.backend.ok('cart/preOrder', record)
    page.selectItem(0)
    page.orderConfirm()
    // The second tap comes before any answer, while the ordering flag is set, so it sends nothing.
    page.orderConfirm()
    expect(app.backend.sent('cart/preOrder')).toHaveLength(1)
    await flush()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/orderConfirm/orderConfirm')
    // The record travels as JSON in the route's info parameter. toMatchObject allows extra fields
    // but fails if one of these is lost or changed.
    expect(JSON.parse(app.nav.top!.query.info)).toMatchObject(record)
  })

  it('a tap while the confirmation is still loading opens no second one', async () => {
    // Pages take 300 ms to load here, so the cart is opened by hand with the clock moved on,
    // instead of through openCart.
    app = setupFakeApp({ pageLoadMs: 300 })
    app.login()
    app.backend.ok('Cart/listCart', lines()).ok('cart/markerCart', { num: 3 }).ok('cart/preOrder', { goods_list: [{ goods_id: 12 }], order_pay_price: '10.00' })
    app.nav.relaunch('/pages/cart/cart')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    const page: any = app.top()
    page.selectItem(0)
    page.orderConfirm()
    await flush()
    // The pre-order has been answered by now but the confirmation is not yet on top. The page must
    // still count as busy, or this tap would send a second pre-order. The 600 ms that follow would
    // be long enough for two page loads.
    page.orderConfirm()
    await vi.advanceTimersByTimeAsync(600)
    await app.nav.idle()
    expect(app.backend.sent('cart/preOrder')).toHaveLength(1)
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/cart/cart', 'pages/goods/orderConfirm/orderConfirm'])
  })

  it('a refused checkout shows msg and keeps the lines and the selection', async () => {
    const page = await openCart()
    app.backend.refuse('cart/preOrder', '商品库存不足')
    page.selectItem(1)
    page.orderConfirm()
    await flush()
    await app.nav.idle()
    expect(app.ui.lastToast()).toMatchObject({ title: '商品库存不足', icon: 'none' })
    expect(app.nav.top!.route.path).toBe('pages/cart/cart')
    expect(cart().selectedList).toEqual([15])
    // A refusal clears the ordering flag; without that this second try would be swallowed and the
    // count would stay at 1.
    page.orderConfirm()
    expect(app.backend.sent('cart/preOrder')).toHaveLength(2)
  })
})

describe('cart screen: deleting in edit mode', () => {
  // Takes the deletion up to its answer: rows 1 and 0 are selected in that order, hence "15,12".
  // The new count is registered before the deletion is answered, because the success callback asks
  // for the badge again.
  async function deleting(answer: unknown, count = 2) {
    const page = await openCart()
    page.toggleEdit()
    page.selectItem(1)
    page.selectItem(0)
    page.delCart()
    expect(app.ui.log).toContainEqual(expect.objectContaining({ type: 'modal', content: '是否删除选中' }))
    app.backend.ok('cart/markerCart', { num: count })
    app.ui.answerModal(true)
    expect(app.backend.last('Cart/delCart')!.fields).toEqual({ goods_id: '15,12', token: demoRecord.user_token })
    app.backend.answer('Cart/delCart', answer)
    await flush()
    return page
  }

  it('cancelling the question sends nothing', async () => {
    const page = await openCart()
    page.toggleEdit()
    page.selectItem(0)
    const sent = app.backend.since()
    page.delCart()
    app.ui.answerModal(false)
    await flush()
    expect(sent()).toEqual([])
    expect(ids()).toEqual([12, 15, 20])
  })

  it.each([
    [1, '1'],
    [0, undefined],
  ])('a deletion drops the lines, says 删除成功 and sets the badge from the new count %s', async (count, badge) => {
    await deleting({ code: 1, msg: 'ok' }, count)
    expect(ids()).toEqual([20])
    expect(cart().selectedList).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(app.nav.badges[2]).toBe(badge)
  })

  it('a refused deletion shows msg, keeps the lines and the selection, and asks for no count', async () => {
    // Recording starts before the cart is opened, so the single cart/markerCart expected below is
    // the one from opening; a refused deletion adds none.
    const sent = app.backend.since()
    await deleting({ code: 0, msg: '删除失败，请重试' })
    expect(ids()).toEqual([12, 15, 20])
    expect(cart().selectedList).toEqual([15, 12])
    expect(app.ui.lastToast()).toMatchObject({ title: '删除失败，请重试', icon: 'none' })
    expect(sent().filter((p) => p === 'cart/markerCart')).toHaveLength(1)
  })
})

describe('cart screen: quantity', () => {
  // Looks the row up afresh each time, as a reload replaces the rows.
  const line = (i: number) => cart().list[i] as any

  it('1 → 3 sends one editCart; the amount and 合计 change only when the answer arrives', async () => {
    const page = await openCart()
    page.selectItem(0)
    page.changeNum(3, line(0), 0)
    expect(app.backend.sent('Cart/editCart').map((r) => r.fields)).toEqual([{ goods_id: 12, goods_num: 3, token: demoRecord.user_token }])
    expect(line(0)).toMatchObject({ goods_num: 1, total_price: '10.00' })
    expect(cart().totalPrice).toBe('10.00')
    app.backend.answer('Cart/editCart', { code: 1, msg: '', data: { goods_num: 3, total_price: '30.00' } })
    await flush()
    expect(line(0)).toMatchObject({ goods_num: 3, total_price: '30.00' })
    expect(cart().totalPrice).toBe('30.00')
  })

  // The comparison is strict: 2 equals the row's 2 and is dropped, while the text "2" counts as a
  // change and is sent.
  it.each([
    ['the same number', 2, 0],
    ['the same quantity as text', '2', 1],
  ])('a change to %s sends %s requests', async (_name, value, count) => {
    const page = await openCart()
    page.changeNum(value, line(1), 1)
    expect(app.backend.sent('Cart/editCart')).toHaveLength(count)
  })

  // Unlike a refused load or checkout, a refused edit returns without a toast, so the number of
  // toasts must not move.
  it('a refused edit shows nothing and keeps the quantity and amount', async () => {
    const page = await openCart()
    const toasts = app.ui.toasts.length
    page.changeNum(5, line(1), 1)
    app.backend.answer('Cart/editCart', { code: 0, msg: '库存不足' })
    await flush()
    expect(line(1)).toMatchObject({ goods_num: 2, total_price: '2.50' })
    expect(app.ui.toasts.length).toBe(toasts)
  })

  // The change to 3 replaces the entry kept for goods 12, so the answer for 2 is no longer the
  // latest. If 3 is answered first, the entry is already deleted and the late answer matches
  // nothing. In the other order the row stays at 1 until 3 arrives.
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('quick taps 2 then 3 end at 3 with %s', async (_name, order) => {
    const page = await openCart()
    page.selectItem(0)
    page.changeNum(2, line(0), 0)
    page.changeNum(3, line(0), 0)
    const pending = app.backend.pending.filter((p) => p.req.path === 'Cart/editCart')
    expect(pending.map((p) => p.req.fields.goods_num)).toEqual([2, 3])
    const answers = [
      { code: 1, msg: '', data: { goods_num: 2, total_price: '20.00' } },
      { code: 1, msg: '', data: { goods_num: 3, total_price: '30.00' } },
    ]
    for (const i of order) {
      pending[i].answer(200, answers[i])
      await flush()
      // An overtaken answer never shows, not even for a moment.
      expect(line(0).goods_num).not.toBe(2)
    }
    expect(line(0)).toMatchObject({ goods_num: 3, total_price: '30.00' })
    expect(cart().totalPrice).toBe('30.00')
  })

  // The row still shows 1 when 1 is chosen again. Measured against the row, the step back would be
  // dropped and the back-end left at 2; it is measured against the 2 already asked for, so it is
  // sent.
  it('a quick step back to the quantity of the row is sent too, and the cart ends there', async () => {
    const page = await openCart()
    page.changeNum(2, line(0), 0)
    page.changeNum(1, line(0), 0)
    expect(app.backend.sent('Cart/editCart').map((r) => r.fields.goods_num)).toEqual([2, 1])
    app.backend.answer('Cart/editCart', { code: 1, msg: '', data: { goods_num: 2, total_price: '20.00' } })
    app.backend.answer('Cart/editCart', { code: 1, msg: '', data: { goods_num: 1, total_price: '10.00' } })
    await flush()
    expect(line(0)).toMatchObject({ goods_num: 1, total_price: '10.00' })
  })

  // The change was made at position 2, but the reloaded list has only two lines, with goods 20
  // first. The position no longer fits, so the line is found by goods_id, and goods 12 keeps its
  // quantity of 1.
  it('an answer after the list was reloaded goes to the line of its goods', async () => {
    const page = await openCart()
    page.changeNum(4, line(2), 2)
    app.backend.ok('Cart/listCart', [lines()[2], lines()[0]])
    page.onShow()
    await flush()
    app.backend.answer('Cart/editCart', { code: 1, msg: '', data: { goods_num: 4, total_price: '0.40' } })
    await flush()
    expect(cart().list.map((l: any) => [l.goods_id, l.goods_num])).toEqual([
      [20, 4],
      [12, 1],
    ])
  })
})

describe('cart screen: opening an article', () => {
  it('opens the goods page with the goods_id', async () => {
    const page = await openCart()
    page.goGoodDetail(15)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/goodsDetail')
    // The id goes in as the number 15 and comes out as text, because route parameters are texts.
    expect(app.nav.top!.query).toEqual({ goods_id: '15' })
  })
})
