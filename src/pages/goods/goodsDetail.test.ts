/*
 * Drives the goods detail page on a fake app: a test registers answers, opens the page by its
 * route, calls the handlers the view would call, and compares state, requests, toasts and the
 * screen stack. Answers given through ok, refuse or on are set ahead, while answer and failPending
 * settle a request that is already out, which makes the busy states visible. Time is fake, so
 * delays pass when a test advances the clock, and flush lets answers arrive. Tests that need a
 * login record call app.login() before opening the page, because opening already depends on it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { settings } from '@/config/settings'
import { soldOut, collected } from './goodsDetail'
import { SERVER_FAILURE_TEXT } from '@/common/failure'

let app: FakeApp
// An ordinary screen lies under the goods page, so a test can see the page go back to it. There is
// no login record at this point; tests that need one add it.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.nav.relaunch('/pages/my/about/about')
  await app.nav.idle()
})
afterEach(() => vi.useRealTimers())

/**
 * The thumb differs from both carousel images, so the share test can tell which picture was sent.
 * Tests override single fields by spreading this record, such as stock or is_collect.
 */
const article = {
  goods_id: 5,
  images: ['/img/a.png', '/img/b.png'],
  thumb: '/img/t.png',
  goods_name: '贴片电阻 0603 10kΩ',
  brand: 'Yageo',
  model: 'RC0603FR-0710KL',
  stock: 500,
  is_collect: 0,
  notice: '满100减10',
  goods_price: { priceName: ['1+', '100+'], priceValue: ['0.05', '0.03'] },
  goods_prams: [{ name: '封装', value: '0603' }],
  content: '<p>说明</p>',
}

/**
 * The screen stack from bottom to top, by route path.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * The cart count gets an answer when a login record exists, since that is when the page asks for
 * it on opening. Logging in after this call therefore leaves the count unanswered unless the test
 * registers it.
 */
async function openGoods(info: Record<string, unknown> = article): Promise<any> {
  app.backend.ok('Goods/detail', info)
  if (app.storage.get('userInfo')) app.backend.ok('cart/markerCart', { num: 0 })
  const page = await app.open('/pages/goods/goodsDetail?goods_id=5')
  await flush()
  return page
}

describe('goods page: loading the article', () => {
  it('asks for the goods of the route without a token, behind its skeleton alone, and keeps the record', async () => {
    app.login()
    const page = await openGoods()
    // An exact match: although the user is logged in, a token among the fields would fail it.
    expect(app.backend.last('Goods/detail')!.fields).toEqual({ goods_id: '5' })
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(page.state.goodsInfo).toMatchObject({ goods_name: '贴片电阻 0603 10kΩ', stock: 500 })
  })

  it.each([
    ['no goods_id', ''],
    ['an empty goods_id', '?goods_id='],
    ['a blank goods_id', '?goods_id= '],
  ])('with %s says "获取失败", asks nothing and goes back', async (_name, query) => {
    // Recording starts before the page opens, to show that a missing or blank id is stopped before
    // any request. A single space counts as no id.
    const sent = app.backend.since()
    await app.open('/pages/goods/goodsDetail' + query)
    expect(app.ui.lastToast()).toMatchObject({ title: '获取失败', icon: 'none' })
    expect(sent()).toEqual([])
    // The message comes first and the page leaves by timer, so the user has up to a second to read
    // it.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about'])
  })

  it('a refused detail shows its msg, hides the indicator and goes back', async () => {
    app.backend.refuse('Goods/detail', '商品已下架')
    await app.open('/pages/goods/goodsDetail?goods_id=5')
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '商品已下架', icon: 'none' })
    expect(app.ui.loading).toBeNull()
    // Still on the stack here: the refusal is shown on the goods page itself before the timer
    // takes it away.
    expect(paths()).toContain('pages/goods/goodsDetail')
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about'])
  })

  it('a success without a record is the server\'s fault: its failure and retry, no article', async () => {
    // The answer reports success but carries null. It is treated as a server failure, which offers
    // a retry, and not as a refusal, which would leave the page.
    const page = await openGoods(null as never)
    expect(page.detail.status).toBe('server')
    expect(app.ui.toasts).toContain(SERVER_FAILURE_TEXT)
    // The state keeps an empty record and not null, so a view reading its name or images still
    // finds values of the right kind.
    expect(page.state.goodsInfo).toMatchObject({ goods_name: '', images: [], goods_price: null })
    app.backend.ok('Goods/detail', article)
    page.retryDetail()
    await flush()
    expect(page.state.goodsInfo).toMatchObject({ goods_name: article.goods_name })
  })

  // Stock may be a number or text, and zero counts as sold out in both forms. An absent stock is
  // unknown, not zero, so the goods stay on sale.
  it.each([
    [0, true],
    ['0', true],
    [5, false],
    ['12', false],
    [undefined, false],
  ])('stock %j is sold out: %s', (stock, out) => {
    expect(soldOut(stock)).toBe(out)
  })
})

describe('goods page: what the view draws before and instead of the article', () => {
  it('loading until the article comes, then ready', async () => {
    // No answer is registered yet, so the request stays out and the loading state can be seen; the
    // answer is then delivered by hand.
    const page = await app.open('/pages/goods/goodsDetail?goods_id=5')
    expect(page.detail.status).toBe('loading')
    app.backend.answer('Goods/detail', { code: 1, msg: '', data: article })
    await flush()
    expect(page.detail.status).toBe('ready')
  })

  // A refusal keeps the back-end's msg for the view, while a request without an answer has none
  // and ends as `offline` with an empty text.
  it.each([
    ['refused with its msg', { body: { code: 0, msg: '商品不存在', data: null } }, 'refused', '商品不存在'],
    ['without an answer', { failure: { message: 'request:fail' } }, 'offline', ''],
  ])('%s: the state the view shows in place of the article', async (_n, reply, status, msg) => {
    app.backend.on('Goods/detail', reply)
    const page = await app.open('/pages/goods/goodsDetail?goods_id=5')
    await flush()
    expect(page.detail).toMatchObject({ status, msg })
  })

  it('after no answer, the retry asks again and the article shows', async () => {
    app.backend.on('Goods/detail', { failure: { message: 'request:fail' } })
    const page = await app.open('/pages/goods/goodsDetail?goods_id=5')
    await flush()
    app.backend.ok('Goods/detail', article)
    page.retryDetail()
    // Checked before flush: the retry returns to `loading` at once, so the failure is gone while
    // the second request is out.
    expect(page.detail.status).toBe('loading')
    await flush()
    expect(app.backend.sent('Goods/detail')).toHaveLength(2)
    expect(page.detail.status).toBe('ready')
    expect(page.state.goodsInfo.goods_name).toBe(article.goods_name)
  })

  it('the way home from an article that is not there opens the home tab', async () => {
    app.backend.refuse('Goods/detail', '商品不存在')
    const page = await app.open('/pages/goods/goodsDetail?goods_id=999999')
    await flush()
    page.goHome()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/index/index')
  })
})

describe('goods page: cart count', () => {
  it('is fetched on every show with a login record, and not without one', async () => {
    const sent = app.backend.since()
    const page = await openGoods()
    expect(sent()).not.toContain('cart/markerCart')
    app.login()
    app.backend.ok('cart/markerCart', { num: 4 })
    // The handler is called directly to stand for the page showing again after a login; the page
    // itself was opened without a record.
    page.onShow()
    await flush()
    expect(page.state.cartnum).toBe(4)
    // The count belongs to this page's own cart entry; the tab bar's badge at index 2 stays unset.
    expect(app.nav.badges[2]).toBeUndefined()
  })

  it('shows the new count after a successful add, from the purchase sheet with the chosen quantity', async () => {
    app.login()
    const page = await openGoods()
    expect(page.state.cartnum).toBe(0)
    page.showgm(1)
    page.changeNum(2)
    app.backend.ok('Cart/addCart', null, '加入购物车成功')
    // The count after adding differs on purpose from 0 + 2: the 3 expected below can come from
    // this answer and not from adding the chosen quantity locally.
    app.backend.ok('cart/markerCart', { num: 3 })
    page.Cartadd()
    expect(app.backend.last('Cart/addCart')!.fields).toEqual({ goods_id: '5', goods_num: 2, token: demoRecord.user_token })
    await flush()
    expect(page.state.cartnum).toBe(3)
    expect(app.ui.lastToast()).toMatchObject({ title: '加入购物车成功', icon: 'none' })
  })

  it('a refused add shows msg and fetches no count', async () => {
    app.login()
    const page = await openGoods()
    app.backend.refuse('Cart/addCart', '库存不足')
    // Taken after opening, so the count fetched on the first show is left out and the add stands
    // alone in the list.
    const sent = app.backend.since()
    page.showgm(1)
    page.Cartadd()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(sent()).toEqual(['Cart/addCart'])
  })
})

describe('goods page: actions that need a login record', () => {
  // The sheet actions open the sheet first, as a user would; the comma expression runs both calls
  // in one step.
  it.each([
    ['the favourite icon', (p: any) => p.updateUsersCollect()],
    ['the data sheet link', (p: any) => p.lookFile()],
    ['到货通知', (p: any) => p.subscribleNotice()],
    ['the coupon strip', (p: any) => p.goCoupon()],
    ['对比', (p: any) => p.goCompare()],
    ['the service button', (p: any) => p.onNavigationBarButtonTap({ index: 0 })],
    ['加入购物车 of the purchase sheet', (p: any) => (p.showgm(1), p.Cartadd())],
    ['立刻购买 of the purchase sheet', (p: any) => (p.showgm(2), p.OrderbuyNow())],
  ])('without one, %s opens the login screen, with no toast and no request', async (_name, act) => {
    const page = await openGoods()
    // Both the toast count and the request record start after the page has loaded, so they measure
    // the action alone.
    const toasts = app.ui.toasts.length
    const sent = app.backend.since()
    act(page)
    await flush()
    await app.nav.idle()
    // The login screen lies on top of the goods page, so going back from it returns to the same
    // goods.
    expect(paths()).toEqual(['pages/my/about/about', 'pages/goods/goodsDetail', 'pages/login/login'])
    expect(sent()).toEqual([])
    expect(app.ui.toasts.length).toBe(toasts)
  })

  it.each([
    ['the coupon strip', (p: any) => p.goCoupon(), 'pages/my/coupons/coupons', {}],
    ['对比', (p: any) => p.goCompare(), 'pages/goods/compare/compare', { goods_id: '5' }],
    ['the service button', (p: any) => p.onNavigationBarButtonTap({ index: 0 }), 'pages/chat/chat', {}],
  ])('with one, %s opens %s', async (_name, act, route, query) => {
    app.login()
    const page = await openGoods()
    act(page)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe(route)
    // The comparison receives the goods id as route text; the other two screens open without a
    // query.
    expect(app.nav.top!.query).toEqual(query)
  })

  it('without one, the article, the share sheet, the carousel and the cart entry still work', async () => {
    const page = await openGoods()
    expect(page.state.goodsInfo.goods_name).toBe(article.goods_name)
    page.shareTap()
    expect(page.state.shareClass).toBe('show')
    page.swiperChange(1)
    expect(page.state.swiperCurrent).toBe(1)
    page.goCart()
    await app.nav.idle()
    // The cart replaces the whole stack, unlike the screens above that open on top of the goods
    // page.
    expect(paths()).toEqual(['pages/cart/cart'])
  })
})

describe('goods page: favourite', () => {
  // The type sent follows the current state: 1 marks an uncollected goods, 2 removes the mark. The
  // second tap relies on the first answer having flipped the flag, hence the flush between them.
  it('sends collect_type 1, flips the icon and shows msg; the next tap sends 2 and flips it back', async () => {
    app.login()
    const page = await openGoods()
    app.backend.ok('Goods/updateUsersCollect', null, '收藏成功')
    page.updateUsersCollect()
    expect(app.backend.last('Goods/updateUsersCollect')!.fields).toEqual({ goods_id: '5', collect_type: 1, token: demoRecord.user_token })
    await flush()
    expect(collected(page.state.goodsInfo.is_collect)).toBe(true)
    expect(app.ui.lastToast()).toMatchObject({ title: '收藏成功', icon: 'none' })

    app.backend.ok('Goods/updateUsersCollect', null, '取消收藏')
    page.updateUsersCollect()
    expect(app.backend.last('Goods/updateUsersCollect')!.fields.collect_type).toBe(2)
    await flush()
    expect(collected(page.state.goodsInfo.is_collect)).toBe(false)
  })

  // The flag comes as a number, a boolean or text. The text '0' is the case to watch: it is truthy
  // in JavaScript, so a plain truth test would send 2 where 1 is expected.
  it.each([
    [0, 1],
    [false, 1],
    ['0', 1],
    [1, 2],
    [true, 2],
  ])('an article with is_collect %j sends collect_type %s', async (flag, type) => {
    app.login()
    const page = await openGoods({ ...article, is_collect: flag })
    page.updateUsersCollect()
    expect(app.backend.last('Goods/updateUsersCollect')!.fields.collect_type).toBe(type)
  })

  it('a refused toggle shows nothing and leaves the icon', async () => {
    app.login()
    const page = await openGoods({ ...article, is_collect: 1 })
    const toasts = app.ui.toasts.length
    app.backend.refuse('Goods/updateUsersCollect', '操作失败')
    page.updateUsersCollect()
    await flush()
    // The flag is still the very value the back-end sent, neither flipped nor converted to a
    // boolean.
    expect(page.state.goodsInfo.is_collect).toBe(1)
    expect(app.ui.toasts.length).toBe(toasts)
  })

  it('a second tap while the first is out sends nothing, so one tap flips once', async () => {
    app.login()
    const page = await openGoods()
    // No answer is registered, so the first request stays out while the second tap arrives.
    page.updateUsersCollect()
    page.updateUsersCollect()
    expect(app.backend.sent('Goods/updateUsersCollect')).toHaveLength(1)
    app.backend.answer('Goods/updateUsersCollect', { code: 1, msg: '收藏成功' })
    await flush()
    expect(page.state.goodsInfo.is_collect).toBe(true)
    page.updateUsersCollect()
    // The answer has freed the icon, so a further tap is sent; a guard that was not released would
    // leave the count at 1.
    expect(app.backend.sent('Goods/updateUsersCollect')).toHaveLength(2)
  })
})

describe('goods page: purchase sheet', () => {
  it('立即购买 with quantity 3 sends goods_num 3 and opens the confirmation with the record marked type 2', async () => {
    app.login()
    const page = await openGoods()
    // The sums agree: 3 pieces at 0.05 make 0.15, and 10.00 of freight brings the amount to pay to
    // 10.15.
    const preorder = { exist_address: null, goods_list: [{ goods_id: 5, total_num: 3, total_price: '0.15' }], order_total_num: 3, order_total_price: '0.15', order_pay_price: '10.15', fare: '10.00' }
    app.backend.ok('Order/buyNow', preorder)
    page.showgm(2)
    expect(page.state).toMatchObject({ showMask: 2, sheetOpen: true })
    page.changeNum(3)
    page.OrderbuyNow()
    expect(app.backend.last('Order/buyNow')!.fields).toEqual({ goods_id: '5', goods_num: 3, token: demoRecord.user_token })
    await flush()
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/goods/orderConfirm/orderConfirm')
    // The order travels to the confirmation as JSON in the route's `info`, with type 2 added to
    // the back-end's record.
    expect(JSON.parse(app.nav.top!.query.info)).toMatchObject({ ...preorder, type: 2 })
    // The sheet is left open under the confirmation, in contrast to adding to the cart, which
    // closes it.
    expect(page.state.sheetOpen).toBe(true)
  })

  it('a refused purchase shows msg and stays', async () => {
    app.login()
    const page = await openGoods()
    app.backend.refuse('Order/buyNow', '库存不足')
    page.showgm(2)
    page.OrderbuyNow()
    await flush()
    await app.nav.idle()
    expect(app.ui.lastToast()).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(app.nav.top!.route.path).toBe('pages/goods/goodsDetail')
  })

  it('a double tap on 立刻购买 sends one purchase', async () => {
    app.login()
    const page = await openGoods()
    // The sheet has not been opened here, so the guard against a second purchase is shown not to
    // depend on it.
    page.OrderbuyNow()
    page.OrderbuyNow()
    expect(app.backend.sent('Order/buyNow')).toHaveLength(1)
  })

  it('without a login record, 加入购物车 closes the sheet before the login screen opens', async () => {
    const page = await openGoods()
    page.showgm(1)
    page.Cartadd()
    // Read without a flush: the sheet closes within the tap itself, so it is not left open behind
    // the login screen.
    expect(page.state.sheetOpen).toBe(false)
  })

  // The sheet's two actions: busy from the tap to the answer, and one request for two taps.
  it.each([
    ['加入购物车', 1, 'Cart/addCart', (p: any) => p.Cartadd(), { code: 1, msg: '加入购物车成功', data: null }, false],
    ['加入购物车, refused', 1, 'Cart/addCart', (p: any) => p.Cartadd(), { code: 0, msg: '库存不足', data: null }, false],
    ['立刻购买, refused', 2, 'Order/buyNow', (p: any) => p.OrderbuyNow(), { code: 0, msg: '库存不足', data: null }, true],
  ])('%s: the sheet stays up with its button busy until the answer', async (_name, kind, path, act, body, staysOpen) => {
    app.login()
    const page = await openGoods()
    page.showgm(kind)
    act(page)
    act(page)
    // With no answer registered, this flush changes nothing visible: the sheet is still up and
    // busy, and the second tap has sent no request.
    await flush()
    expect(page.state).toMatchObject({ sheetOpen: true, sheetBusy: true })
    expect(app.backend.sent(path)).toHaveLength(1)
    app.backend.answer(path, body)
    await flush()
    // Adding to the cart closes the sheet even when refused, while a refused purchase keeps it
    // open for another try. The button is freed in both cases.
    expect(page.state).toMatchObject({ sheetOpen: staysOpen, sheetBusy: false })
  })

  it('加入购物车 with no answer frees the button and closes the sheet', async () => {
    app.login()
    const page = await openGoods()
    page.showgm(1)
    page.Cartadd()
    // The pending request ends without any answer, a path separate from a refusal; the button has
    // to be freed there as well.
    app.backend.failPending('Cart/addCart')
    await flush()
    expect(page.state).toMatchObject({ sheetOpen: false, sheetBusy: false })
  })

  it('keeps the chosen quantity for the next opening', async () => {
    const page = await openGoods()
    page.showgm(1)
    page.changeNum(4)
    page.showClose()
    page.showgm(2)
    // The 4 chosen in the cart sheet is still set when the sheet opens for a purchase; showMask
    // tells the two uses apart, 1 for the cart and 2 for buying.
    expect(page.state).toMatchObject({ goods_num: 4, showMask: 2, sheetOpen: true })
  })
})

describe('goods page: restock notice', () => {
  it('a subscription sends goods_id and token and opens the box after 10 ms; closing takes 200 ms', async () => {
    app.login()
    const page = await openGoods({ ...article, stock: 0 })
    app.backend.ok('Goods/subscribleNotice')
    page.subscribleNotice()
    expect(app.backend.last('Goods/subscribleNotice')!.fields).toEqual({ goods_id: '5', token: demoRecord.user_token })
    await flush()
    // maskState passes through 2 in both directions: 0 is hidden, 2 is the transition and 1 is
    // open. Opening leaves 2 after 10 ms, closing after 200 ms.
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(10)
    expect(page.state.maskState).toBe(1)
    page.toggleMask()
    expect(page.state.maskState).toBe(2)
    // One millisecond short of the end and then the last one, to pin the closing time to exactly
    // 200 ms.
    vi.advanceTimersByTime(199)
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(1)
    expect(page.state.maskState).toBe(0)
  })

  it('a refused subscription shows msg and leaves the box hidden', async () => {
    app.login()
    const page = await openGoods({ ...article, stock: '0' })
    app.backend.refuse('Goods/subscribleNotice', '已预约')
    page.subscribleNotice()
    await flush()
    // Longer than the opening and closing delays together, so a box opened by mistake would have
    // shown itself by now.
    vi.advanceTimersByTime(300)
    expect(app.ui.lastToast()).toMatchObject({ title: '已预约', icon: 'none' })
    expect(page.state.maskState).toBe(0)
  })

  it('opened again while closing, the box ends open', async () => {
    const page = await openGoods()
    page.toggleMask('show')
    vi.advanceTimersByTime(10)
    page.toggleMask()
    vi.advanceTimersByTime(100)
    // Closing began at 10 ms and would hide the box at 210 ms. Reopened at 110 ms, the box is
    // watched until 410 ms, so a closing timer still in effect would leave it at 0.
    page.toggleMask('show')
    vi.advanceTimersByTime(300)
    expect(page.state.maskState).toBe(1)
  })
})

describe('goods page: share', () => {
  it('close slides the sheet out: "hide", then "none" at 250 ms', async () => {
    const page = await openGoods()
    page.shareTap()
    page.close()
    // The class stays `hide` for the length of the slide; switching to `none` at once would cut
    // the movement off.
    expect(page.state.shareClass).toBe('hide')
    vi.advanceTimersByTime(249)
    expect(page.state.shareClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(page.state.shareClass).toBe('none')
  })

  it('opened again while sliding out, the sheet stays open', async () => {
    const page = await openGoods()
    page.shareTap()
    page.close()
    vi.advanceTimersByTime(100)
    // Reopened 100 ms into the slide. The clock then runs to 400 ms, past the 250 ms at which the
    // earlier close would have set `none`.
    page.shareTap()
    vi.advanceTimersByTime(300)
    expect(page.state.shareClass).toBe('show')
  })

  it.each([
    ['WXSceneSession'],
    ['WXSenceTimeline'],
  ])('shares a web page to %s with the name, brand, download link and thumb; the sheet stays open', async (scene) => {
    const shares: unknown[] = []
    app.bridge.wechatShare = (o, _ok, fail) => {
      shares.push(o)
      fail({ errMsg: 'share:fail cancel' })
    }
    const page = await openGoods()
    page.shareTap()
    page.share_friend('weixin', scene)
    // The scene is handed on exactly as the view gave it. The summary is the brand, and the
    // picture is the thumb, not the first carousel image.
    expect(shares).toEqual([
      { provider: 'weixin', scene, type: 0, title: article.goods_name, summary: 'Yageo', href: settings.appDownloadUrl, imageUrl: '/img/t.png' },
    ])
    expect(page.state.shareClass).toBe('show')
    // Cancelling is the user's own choice, so its error text is not shown as a message.
    expect(app.ui.toasts).not.toContain('share:fail cancel')
  })
})

describe('goods page: data sheet', () => {
  // A download held open: the test keeps its callbacks and decides when progress, success or
  // failure is reported.
  type Download = { url: string; ok: (r: { tempFilePath: string }) => void; fail: (e: { errMsg: string }) => void; progress?: (p: number) => void }
  let downloads: Download[]
  let opened: string[]
  // This runs after the outer beforeEach, so the bridge being replaced belongs to the fresh app of
  // the current test.
  beforeEach(() => {
    downloads = []
    opened = []
    app.bridge.downloadFile = (o, ok, fail, progress) => void downloads.push({ url: o.url, ok, fail, progress })
    // Opening succeeds at once and notes the path, so the list shows both whether a document was
    // opened and which one.
    app.bridge.openDocument = (o, ok) => {
      opened.push(o.filePath)
      ok()
    }
  })

  it('asks for the file under "加载中", downloads it with visible progress and opens the local file', async () => {
    app.login()
    const page = await openGoods()
    app.backend.ok('Goods/lookFile', { file_info: '/files/datasheet-5.pdf' })
    page.lookFile()
    // Looked up in the log, since the indicator is taken down again once the file's address has
    // come.
    expect(app.ui.log).toContainEqual({ type: 'loading', title: '加载中', mask: true })
    expect(app.backend.last('Goods/lookFile')!.fields).toEqual({ goods_id: '5', token: demoRecord.user_token })
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(downloads.map((d) => d.url)).toEqual(['/files/datasheet-5.pdf'])
    // From 0 upward a download is running, and -1 means none is; 0 therefore has to count as
    // visible progress.
    expect(page.state.fileProgress).toBe(0)
    downloads[0].progress!(42)
    expect(page.state.fileProgress).toBe(42)
    expect(opened).toEqual([])
    downloads[0].ok({ tempFilePath: 'blob:local/1' })
    // What gets opened is the local copy reported by the download, not the address the back-end
    // gave.
    expect(opened).toEqual(['blob:local/1'])
    expect(page.state.fileProgress).toBe(-1)
  })

  it('a failed download says so and opens nothing; the link works again', async () => {
    app.login()
    const page = await openGoods()
    app.backend.ok('Goods/lookFile', { file_info: '/files/datasheet-5.pdf' })
    page.lookFile()
    await flush()
    // The file request has been answered but the download is still running. The link stays locked
    // for both stages, so the count remains 1.
    page.lookFile()
    expect(app.backend.sent('Goods/lookFile')).toHaveLength(1)
    downloads[0].fail({ errMsg: 'downloadFile:fail status 404' })
    expect(app.ui.lastToast()).toMatchObject({ title: '文件下载失败', icon: 'none' })
    expect(opened).toEqual([])
    expect(page.state.fileProgress).toBe(-1)
    page.lookFile()
    // The failed download has released the link, so this tap starts over with a new request for
    // the file's address.
    expect(app.backend.sent('Goods/lookFile')).toHaveLength(2)
  })

  it('a refused file request shows msg and downloads nothing', async () => {
    app.login()
    const page = await openGoods()
    app.backend.refuse('Goods/lookFile', '暂无数据手册')
    page.lookFile()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '暂无数据手册', icon: 'none' })
    // The refusal ends the chain at its first stage: without an address the bridge is not called.
    expect(downloads).toEqual([])
  })
})
