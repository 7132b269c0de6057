/*
 * Drives the home screen through the fake app: what it requests on each show, where its taps lead,
 * and how the coupon popup opens and closes. A test scripts the back-end's answers first and then
 * relaunches the home tab, because the first show sends its requests at once. The checks read the
 * recorded requests, the page's state and the navigation stack. Answers need a flush and
 * navigation needs nav.idle() before they can be seen, while the popup's delays pass only when the
 * fake clock is advanced. The app starts without a login, so tests that need one call app.login()
 * themselves.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The ids differ from the positions, so a test can tell which one was passed on: id 8 sits at
 * index 2.
 */
const categories = [
  { id: 3, name: '集成电路', image: '/c/3.svg' },
  { id: 5, name: '被动元件', image: '/c/5.svg' },
  { id: 8, name: '连接器', image: '/c/8.svg' },
]
const row = { goods_id: 41, thumb: '/g/41.svg', goods_name: 'NE555', brand: 'TI', model: 'NE555DR', stock: 9, frist_category: '1+', frist_price: '0.45' }
// The row as the screen holds it: it came without tiers.
const held = { ...row, price_level: null }

/**
 * Every call relaunches the tab and so creates a new page, which the coupon tests rely on. Answers
 * have to be scripted before the call.
 */
async function openHome(): Promise<any> {
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  await flush()
  return app.top()
}

const paths = () => app.nav.stack.map((s) => s.route.path)
const query = () => app.nav.top!.query

describe('home screen loading', () => {
  it('asks for the badge, the home content and the categories on every show; only the badge needs a login', async () => {
    app.backend.ok('index/index', {
      customCount: 2, messCount: 5, bannerlist: [{ image: '/b.svg', type: 1, cid: 41 }], custorm: { tel: { tel: '400-800' }, QQ: { tel: '12345' } },
      is_commend: [row], brand: [{ id: 1, name: 'TI', image: '/l.svg' }], plantNotice: [{ id: 9, title: '春节发货安排' }],
    })
    app.backend.ok('Category/Showlist', categories)
    const page = await openHome()
    // Without a login the badge request is not sent at all, so the list starts with the home
    // content.
    expect(app.backend.requests.map((r) => r.path)).toEqual(['index/index', 'Category/Showlist'])
    expect(app.backend.last('index/index')!.fields).toEqual({})
    // toMatchObject ignores extra properties, so the plain row matches here even though the screen
    // adds price_level: null to it.
    expect(page.state).toMatchObject({ customCount: 2, messCount: 5, noticeList: [{ id: 9, title: '春节发货安排' }], brandList: [{ name: 'TI' }], is_commend: [row], categoryData: categories })

    app.login()
    app.backend.ok('cart/markerCart', { num: 3 })
    page.onShow()
    await flush()
    // The slice skips the two requests of the first show, leaving just what onShow sent. With a
    // login the badge request now comes first.
    expect(app.backend.requests.slice(2).map((r) => r.path)).toEqual(['cart/markerCart', 'index/index', 'Category/Showlist'])
    // index/index is not gated: no token even with a login record
    expect(app.backend.last('index/index')!.fields).toEqual({})
    expect(app.nav.badges[2]).toBe('3')
  })

  it('a refused or missing answer leaves what is shown', async () => {
    app.backend.ok('Category/Showlist', categories)
    app.backend.ok('index/index', { messCount: 5, is_commend: [row] })
    const page = await openHome()
    app.backend.refuse('index/index', 'busy')
    app.backend.on('Category/Showlist', { failure: { message: 'request:fail' } })
    // Shows the same page again, now with a refusal for one request and no answer for the other;
    // neither may clear the lists filled by the first show.
    page.onShow()
    await flush()
    // toEqual tells null from a missing property, so the normalised row is needed here instead of
    // the raw one.
    expect(page.state.is_commend).toEqual([held])
    expect(page.state.categoryData).toEqual(categories)
    // The refusal stays silent: its msg must not reach the shopper as a toast.
    expect(app.ui.toasts).not.toContain('busy')
  })
})

describe('home screen: first loads', () => {
  it('the shop window and the menu load apart; after no answer the retry asks both again', async () => {
    app.backend.on('index/index', { failure: { message: 'request:fail' } })
    app.backend.ok('Category/Showlist', categories)
    const page = await openHome()
    expect(page.content.status).toBe('offline')
    expect(page.menu.status).toBe('ready')
    app.backend.ok('index/index', { is_commend: [row] })
    page.retry()
    // Checked before the flush, since retry itself has to put the shop window back to loading.
    expect(page.content.status).toBe('loading')
    await flush()
    expect(app.backend.sent('index/index')).toHaveLength(2)
    // The menu had already loaded, yet retry asks for it again too, hence two requests for each
    // path.
    expect(app.backend.sent('Category/Showlist')).toHaveLength(2)
    expect(page.content.status).toBe('ready')
    expect(page.state.is_commend).toEqual([held])
  })
})

describe('banners', () => {
  // The cid may be a number or a string: '8' has to match the category whose id is the number 8.
  // The index handed to the category tab is the position in the list, so the third entry gives 2,
  // and it arrives as a string like every query value here.
  it.each([
    ['type 1 opens the goods', { type: 1, cid: 41 }, ['pages/index/index', 'pages/goods/goodsDetail'], { goods_id: '41' }],
    ['type 2 matching the third category relaunches the category tab with index 2', { type: 2, cid: '8' }, ['pages/category/category'], { pid: '8', index: '2' }],
    ['type 2 matching no category does nothing', { type: 2, cid: 99 }, ['pages/index/index'], {}],
    ['another type does nothing', { type: 3, cid: 3 }, ['pages/index/index'], {}],
  ])('%s', async (_name, banner, stack, q) => {
    app.backend.ok('Category/Showlist', categories)
    app.backend.ok('index/index', {})
    app.backend.ok('Category/sonCat', { brand: [], category: [] })
    const page = await openHome()
    page.goToDetail({ image: '', ...banner })
    await app.nav.idle()
    expect(paths()).toEqual(stack)
    expect(query()).toEqual(q)
  })

  // No category answer is scripted, so there is no list to search. Id 3 would otherwise match the
  // first entry and relaunch the category tab.
  it('a category banner before the categories arrived does nothing', async () => {
    const page = await openHome()
    page.goToDetail({ image: '', type: 2, cid: 3 })
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('entries that need a login', () => {
  it.each([
    ['goMessage', 'pages/message/message'],
    ['goChat', 'pages/chat/chat'],
    ['moreNotice', 'pages/message/noticeList'],
  ])('%s opens %s when logged in, the login screen otherwise', async (handler, route) => {
    const page = await openHome()
    page[handler]()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    app.nav.back(1)
    app.login()
    // The same page object is used before and after the login, so the handler must look at the
    // login on each tap and not remember what it found when the page was created.
    page[handler]()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', route])
  })

  it('search, notices, brands and goods open without a login; a brand goes as its whole record', async () => {
    const page = await openHome()
    // The ampersand, the quotes and the Chinese text would break a query that was joined without
    // encoding. The record has to come out of the route as the same JSON, including the sort
    // field.
    const brand = { id: 4, name: 'A&B "Semi" 半导体', image: '/l.svg', sort: 2 }
    const cases: Array<[() => void, string, Record<string, unknown>]> = [
      [() => page.goSearch(), 'pages/search/search', {}],
      [() => page.openNotice({ id: 9, title: 't' }), 'pages/message/msgInfo', { id: '9' }],
      [() => page.navTobrand(brand), 'pages/goodList/brandList', { cateInfo: JSON.stringify(brand) }],
      [() => page.goGoodDetail(41), 'pages/goods/goodsDetail', { goods_id: '41' }],
    ]
    for (const [act, route, q] of cases) {
      act()
      await app.nav.idle()
      // The notice's detail asks for its body, so the gate puts the login screen above it.
      await flush()
      await app.nav.idle()
      // Only the lowest two screens are compared, because the notice's detail may have the login
      // screen on top of it.
      expect(paths().slice(0, 2)).toEqual(['pages/index/index', route])
      expect(app.nav.stack[1].query).toEqual(q)
      // Goes back by however many screens are above home, one or two, so that the next case starts
      // from the home tab again.
      app.nav.back(app.nav.stack.length - 1)
      await app.nav.idle()
    }
  })
})

describe('service contacts', () => {
  it('dials the hotline and opens the QQ chat link, ending in a space', async () => {
    app.backend.ok('index/index', { custorm: { tel: { tel: '400-800-1234' }, QQ: { tel: '800012345' } } })
    const dialed: string[] = []
    const opened: string[] = []
    // The two bridge calls are replaced by recorders, so nothing is dialled or opened and the
    // exact arguments can be compared.
    app.bridge.makePhoneCall = (o) => void dialed.push(o.phoneNumber)
    app.bridge.openURL = (u) => void opened.push(u)
    const page = await openHome()
    page.makePhone()
    page.goQQ()
    expect(dialed).toEqual(['400-800-1234'])
    expect(opened).toEqual(['mqq://im/chat?chat_type=wpa&uin=800012345&version=1&src_type=web '])
  })
})

describe('new-user coupon popup', () => {
  it('is asked for once per creation and only with a login record', async () => {
    await openHome()
    expect(app.backend.sent('user/ifShowCoupon')).toHaveLength(0)

    app.login()
    app.backend.ok('user/ifShowCoupon', { price: '20.00', etime: '2027-01-31' })
    // The second openHome creates a new page, this time with a login record, so exactly one
    // request is expected in all.
    const page = await openHome()
    expect(app.backend.sent('user/ifShowCoupon')).toHaveLength(1)
    // Unlike the home content, this request carries the token.
    expect(app.backend.last('user/ifShowCoupon')!.fields).toEqual({ token: 'tok-demo' })
    expect(page.state.couponInfo).toEqual({ price: '20.00', etime: '2027-01-31' })
    // The popup passes through 2 on its way in and reaches 1, fully open, after 10 ms. Both steps
    // are checked because the first is gone once the clock moves.
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(10)
    expect(page.state.maskState).toBe(1)

    // A further show of the same page must not ask again: the request belongs to the creation, not
    // to the show.
    page.onShow()
    await flush()
    expect(app.backend.sent('user/ifShowCoupon')).toHaveLength(1)
  })

  it('closing hides it 200 ms after the tap and later shows do not bring it back', async () => {
    app.login()
    app.backend.ok('user/ifShowCoupon', { price: 20, etime: '2027-01-31' })
    const page = await openHome()
    vi.advanceTimersByTime(10)
    // Closing runs the states the other way: 1 becomes 2 at the tap, is still 2 after 199 ms, and
    // turns 0 with the 200th.
    page.toggleMask({ type: 'click' })
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(199)
    expect(page.state.maskState).toBe(2)
    vi.advanceTimersByTime(1)
    expect(page.state.maskState).toBe(0)
    page.onShow()
    await flush()
    // Longer than the 10 ms of opening and the 200 ms of closing together, so a popup brought back
    // by the second show would have reached 1 by now.
    vi.advanceTimersByTime(500)
    expect(page.state.maskState).toBe(0)
  })

  it('"立即查看" opens my coupons and leaves the popup open underneath', async () => {
    app.login()
    app.backend.ok('user/ifShowCoupon', { price: 20, etime: '2027-01-31' })
    const page = await openHome()
    vi.advanceTimersByTime(10)
    page.goCoupon()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/my_coupon/my_coupon'])
    // Still 1, because goCoupon leaves without closing; the popup is there when the shopper
    // returns.
    expect(page.state.maskState).toBe(1)
  })
})

describe('recommended goods and the category menu', () => {
  it('the cart icon opens the popup with that row and not the goods page', async () => {
    const page = await openHome()
    // The row goes to the popup as it is, and the unchanged stack shows that the tap did not also
    // count as a tap on the goods.
    page.showgm(row)
    expect(page.state.goodListInfo).toEqual(row)
    expect(page.addCart.state.show).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('an entry of the second menu page relaunches the category tab at its place in the whole list', async () => {
    app.backend.ok('Category/Showlist', categories)
    app.backend.ok('Category/sonCat', { brand: [], category: [] })
    const page = await openHome()
    // The index is worked out from the arguments, not looked up: id 12 is not among the three
    // categories. With eight entries to a menu page, the second entry of the second page is 1 × 8
    // + 1 = 9.
    page.routerTo(12, 1, 1)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/category/category'])
    expect(query()).toEqual({ pid: '12', index: '9' })
  })
})
