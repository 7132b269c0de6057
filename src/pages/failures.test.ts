// A failure shown as what it is, on every screen of its kind: no answer is the network's, an error page or an
// answer that is not the envelope is the server's, and the login gate's stop waits for a login rather than
// opening the login screen again and again. And one loading indicator: where a skeleton shows, no toast over it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, settle, type FakeApp } from '@/testing/fake'
import { SERVER_FAILURE_TEXT } from '@/common/failure'
import { isGated } from '@/config/api'
import type { HttpFailure } from '@/platform/http'

let app: FakeApp
// Each test starts logged out with the home screen at the bottom of the stack, so a screen opened
// on top can be covered, backed out of and shown again.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

const route = () => app.nav.top?.route.path
// The gate opens the login screen from a screen's show: one more round of the navigator.
async function settled() {
  await settle(app)
  await settle(app)
}
/**
 * Counts the prompts to log in, which tells one stop at the gate from two even when the same
 * screen ends up on top.
 */
const logins = () => app.ui.toasts.filter((t) => t === '请先登录').length

// --- the screens that ask on show -------------------------------------------------------------

interface AsksOnShow {
  url: string
  /** The gated request it makes on show. */
  path: string
}

/**
 * The addresses are matched as exact strings against the screens table further down to pick the
 * reload tests, so a row whose query differs between the two tables would silently drop out of
 * them.
 */
const asksOnShow: AsksOnShow[] = [
  { url: '/pages/message/msgInfo?id=2', path: 'UserMess/detail' },
  { url: '/pages/my/wallet/wallet', path: 'User/myWallet' },
  { url: '/pages/my/withdrawal/withdrawal', path: 'RechargeOrder/getRecharge' },
  { url: '/pages/my/points/points', path: 'Coupons/exchangeCoupons' },
  { url: '/pages/my/collect/collect', path: 'Collect/collectList' },
  { url: '/pages/my/address/address', path: 'Adress/lists' },
  { url: '/pages/my/shareApp/shareApp', path: 'user/appShare' },
  { url: '/pages/goods/compare/compare?goods_id=1', path: 'compare/compareGoods' },
  { url: '/pages/my/order/order_detail?order_id=8', path: 'Order/orderDetail' },
  { url: '/pages/chat/chat', path: 'OnlineserviceMsg/msgList' },
  { url: '/pages/my/order/order', path: 'Order/OrderList' },
]

describe.each(asksOnShow)('$url, opened logged out', ({ url, path }) => {
  // Backing out of the login screen shows the screen again, which is the moment it would normally
  // ask. Asking again would hit the gate, raise a second prompt and put the login screen back on
  // top, so a shopper could never get out. The single prompt and the stack without a login entry
  // rule that out.
  it('opens the login screen once: backing out of it, still logged out, stays on the screen', async () => {
    app.nav.open(url)
    await settled()
    expect(route()).toBe('pages/login/login')
    app.pressBack()
    await settled()
    // The stack holds bare routes, so the leading slash and the query are cut:
    // /pages/message/msgInfo?id=2 is compared as pages/message/msgInfo.
    expect(route()).toBe(url.slice(1).split('?')[0])
    expect(logins()).toBe(1)
    expect(app.nav.stack.filter((s) => s.route.path === 'pages/login/login')).toHaveLength(0)
  })

  // The record is stored while the screen is already on top, which by itself triggers no show;
  // opening the login screen and backing out of it does. The stopped attempt never reached the
  // back-end, so the one request counted is the one made after the login.
  it('asks again on show once a login record exists', async () => {
    app.nav.open(url)
    await settled()
    app.pressBack()
    await settled()
    app.login()
    app.nav.open('/pages/login/login')
    await settled()
    app.pressBack()
    await settled()
    expect(app.backend.sent(path)).toHaveLength(1)
  })
})

// --- the kinds of failure, on every screen's first load ---------------------------------------

interface Screen {
  url: string
  path: string
  /** The kind of failure the screen's block shows; undefined while it shows none. */
  failure(page: any): string | undefined
  /**
   * Set for screens whose first load is tested without a login record; for the others openScreen
   * logs in first, since otherwise the gate could stop the request before the prepared reply is
   * used.
   */
  loggedOut?: boolean
}

/**
 * Loading and ready both mean that no failure block shows. Any other status is itself the kind,
 * such as offline, server or gate, and is passed through unchanged.
 */
const failed = (load: { status: string }) => (load.status === 'loading' || load.status === 'ready' ? undefined : load.status)

/**
 * The screens keep their load state in different places, so each row brings its own reader: a
 * failure() method, a load object with a status, or the failed field of the first tab. Paths are
 * matched as written, including their uneven capitals.
 */
const screens: Screen[] = [
  { url: '/pages/goodList/goodCateList?cateInfo={"id":5,"name":"二极管"}', path: 'Category/categoryInfo', failure: (p) => p.failure()?.kind, loggedOut: true },
  { url: '/pages/search/searchBrandList?seachId=78&searchname=TI', path: 'Category/brandInfo', failure: (p) => p.failure()?.kind, loggedOut: true },
  { url: '/pages/goods/compare/addGoods?category_id=31&main_goods_id=1', path: 'Category/categoryInfo', failure: (p) => p.failure()?.kind },
  { url: '/pages/my/collect/collect', path: 'Collect/collectList', failure: (p) => p.failure()?.kind },
  { url: '/pages/message/message', path: 'UserMess/mainList', failure: (p) => failed(p.hub) },
  { url: '/pages/message/msg_list', path: 'UserMess/messList', failure: (p) => failed(p.list) },
  { url: '/pages/message/noticeList', path: 'userMess/PlantNotice', failure: (p) => failed(p.list) },
  { url: '/pages/message/msgInfo?id=2', path: 'UserMess/detail', failure: (p) => failed(p.detail) },
  { url: '/pages/my/points/points', path: 'Coupons/exchangeCoupons', failure: (p) => failed(p.list) },
  { url: '/pages/my/points/pointsDetail', path: 'IntegralLog/logs', failure: (p) => failed(p.list) },
  { url: '/pages/my/points/forRecord', path: 'Coupons/exchangeCouponsLog', failure: (p) => failed(p.list) },
  { url: '/pages/my/coupons/coupons', path: 'Coupons/couponList', failure: (p) => failed(p.state.list) },
  { url: '/pages/my/my_coupon/my_coupon', path: 'Coupons/myCoupons', failure: (p) => p.state.newsitems[0].failed?.kind },
  { url: '/pages/my/address/address', path: 'Adress/lists', failure: (p) => failed(p.lines) },
  { url: '/pages/my/wallet/wallet', path: 'User/myWallet', failure: (p) => failed(p.list) },
  { url: '/pages/my/recharge/recharge', path: 'RechargeOrder/getRecharge', failure: (p) => failed(p.balance.load) },
  { url: '/pages/my/withdrawal/withdrawal', path: 'RechargeOrder/getRecharge', failure: (p) => failed(p.balance.load) },
  { url: '/pages/my/account/bindAccount?type=1', path: 'UserAccount/getAccount', failure: (p) => failed(p.form) },
  { url: '/pages/my/recharge/czxy', path: 'config/getSecret', failure: (p) => failed(p.text), loggedOut: true },
  { url: '/pages/register/zcxy', path: 'config/getUserAgreement', failure: (p) => failed(p.text), loggedOut: true },
  { url: '/pages/my/kefu/kefu', path: 'config/custorm', failure: (p) => failed(p.load) },
  { url: '/pages/my/shareApp/shareApp', path: 'user/appShare', failure: (p) => failed(p.picture) },
  { url: '/pages/chat/chat', path: 'OnlineserviceMsg/msgList', failure: (p) => failed(p.history) },
  { url: '/pages/cart/cart', path: 'Cart/listCart', failure: (p) => failed(p.lines) },
  { url: '/pages/category/category', path: 'Category/Showlist', failure: (p) => failed(p.list), loggedOut: true },
  { url: '/pages/index/index', path: 'index/index', failure: (p) => failed(p.content), loggedOut: true },
  { url: '/pages/goods/goodsDetail?goods_id=5', path: 'Goods/detail', failure: (p) => failed(p.detail), loggedOut: true },
  { url: '/pages/goods/compare/compare?goods_id=1', path: 'compare/compareGoods', failure: (p) => failed(p.list) },
  { url: '/pages/goods/compare/compareResult?compare_goods_id=2&main_goods_id=1', path: 'Compare/compareInfo', failure: (p) => failed(p.result) },
  { url: '/pages/goods/orderConfirm/chooseCoupon?orderPrice=100', path: 'order/useCoupons', failure: (p) => failed(p.coupons) },
  { url: '/pages/goods/pay-methods/pay-methods?order_no=R1', path: 'pay/pay_info', failure: (p) => failed(p.amount) },
  { url: '/pages/my/order/order_detail?order_id=8', path: 'Order/orderDetail', failure: (p) => failed(p.detail) },
  { url: '/pages/my/order/order', path: 'Order/OrderList', failure: (p) => p.state.tabBars[0].failed?.kind },
  { url: '/pages/logistics-detail/logistics-detail?order_id=8', path: 'Order/getWuLiu', failure: (p) => failed(p.trace) },
]

/**
 * A failure that carries a response: the request failed, yet a server did answer. That response is
 * what separates this case from a timeout.
 */
const errorPage = (status: number): HttpFailure => ({ message: `request:fail status ${status}`, response: { status, data: '<html><body>Bad Gateway</body></html>' } })

/**
 * Each row gives a name, the reply, the kind the screen must show and the toast that goes with it.
 * A failure without a response is offline; one with status 502 is the server's and gets the text
 * for that status. A 200 with HTML succeeds as a request but is no envelope, so it is the server's
 * too, with the general text.
 */
const kinds: Array<[string, { status?: number; body?: unknown; failure?: HttpFailure }, string, string]> = [
  ['no answer', { failure: { message: 'request:fail timeout' } }, 'offline', '网络连接失败，请稍后重试'],
  ['an HTTP 502 error page', { failure: errorPage(502) }, 'server', '网关错误'],
  ['status 200 with an HTML page', { status: 200, body: '<html><body>维护中</body></html>' }, 'server', SERVER_FAILURE_TEXT],
]

/**
 * Prepare the reply before calling this, because the screen asks as soon as it shows. What comes
 * back is the model of the top screen, which is the login screen if the gate stepped in.
 */
async function openScreen(s: Screen) {
  if (!s.loggedOut) app.login()
  // Tab screens are shown by a relaunch: the home tab is already made, and would not ask again.
  if (s.url.startsWith('/pages/index/') || s.url.startsWith('/pages/cart/') || s.url.startsWith('/pages/category/')) app.nav.relaunch(s.url)
  else app.nav.open(s.url)
  await settled()
  return app.top()
}

describe.each(screens)('$url, first load', (s) => {
  it.each(kinds)('after %s shows the failure of that kind, and the toast that names it', async (_case, reply, kind, toast) => {
    // The reply is set for this path alone. The toast is looked for among all those shown, so
    // toasts from other requests of the same screen do not disturb the check.
    app.backend.on(s.path, reply)
    const page = await openScreen(s)
    expect(s.failure(page)).toBe(kind)
    expect(app.ui.toasts).toContain(toast)
  })
})

const pathOf = (url: string) => url.slice(1).split('?')[0]

describe('a first load stopped by the gate', () => {
  // The cart tab checks the login record itself and asks nothing without one.
  it.each(screens.filter((s) => isGated(s.path) && !s.url.includes('/cart/')))('$url says so, not that the network failed', async (s) => {
    // The copy with loggedOut set overrides the row, so openScreen skips the login and the gate
    // meets the first request.
    await openScreen({ ...s, loggedOut: true })
    expect(route()).toBe('pages/login/login')
    // The gate stops the request before it leaves, so even an attempt would leave a record here
    // only if it had got through.
    expect(app.backend.sent(s.path)).toEqual([])
    // The login screen is on top now, so the model has to be looked up in the stack by its route
    // rather than taken from openScreen.
    const below = app.nav.stack.find((e) => e.route.path === pathOf(s.url))!.model
    expect(s.failure(below)).toBe('gate')
  })
})

// --- a reload whose answer is not the envelope ---------------------------------------------------

// The message detail asks on show only until it has its body.
const readsAgain = screens.filter((s) => asksOnShow.some((a) => a.url === s.url) && !s.url.includes('msgInfo'))

describe.each(readsAgain)('$url, read again on return', (s) => {
  // The first load succeeds with an empty body, and the HTML reply is set only after that, so it
  // meets the reload alone. Covering the screen with another one and going back is what triggers
  // the second request.
  it('says the server failed when the answer is not the envelope, and keeps what it showed', async () => {
    app.backend.ok(s.path, {})
    const page = await openScreen(s)
    app.backend.on(s.path, { status: 200, body: '<html><body>502 Bad Gateway</body></html>' })
    app.nav.open('/pages/my/about/about')
    await settled()
    // Requests and toasts of the first load are cleared just before going back, so the counts
    // below belong to the reload. The prepared HTML reply survives this, as the failure toast
    // shows.
    app.backend.forget()
    app.ui.log.length = 0
    app.pressBack()
    await settled()
    expect(app.backend.sent(s.path)).toHaveLength(1)
    expect(app.ui.toasts).toEqual([SERVER_FAILURE_TEXT])
    // The favourites and the order list start their list afresh at every show; the others keep what they showed.
    expect(s.failure(page)).toBe(['Collect/collectList', 'Order/OrderList'].includes(s.path) ? 'server' : undefined)
  })
})

describe('the payout account form, its account unreadable', () => {
  // An empty form after a failed read could overwrite an account that exists. The name is filled
  // in and submit called directly, past anything the template might hide, and still nothing is
  // saved; the count of one also shows that submit does not trigger another read.
  it('offers no form to save over it: "确定" sends nothing until the account is read', async () => {
    app.login()
    app.backend.on('UserAccount/getAccount', { status: 200, body: '<html>' })
    // The failure reader is a filler that the type asks for; openScreen uses just the address and
    // the login flag.
    const page = await openScreen({ url: '/pages/my/account/bindAccount?type=1', path: 'UserAccount/getAccount', failure: () => undefined })
    expect(page.form.status).toBe('server')
    expect(app.ui.toasts).toContain(SERVER_FAILURE_TEXT)
    page.state.realname = '王芳'
    page.submit()
    await flush()
    expect(app.backend.sent('UserAccount/addAccount')).toEqual([])
    expect(app.backend.sent('UserAccount/getAccount')).toHaveLength(1)
  })
})

// --- one loading indicator --------------------------------------------------------------------

describe('while a skeleton shows', () => {
  it.each(screens)('$url puts no loading toast over it', async (s) => {
    // No answer yet: every request stays on its way.
    const page = await openScreen(s)
    // Without this the next check would prove little: a screen that never asked would show no
    // failure either. A sent request with no failure means the load is still under way.
    expect(app.backend.sent(s.path).length).toBeGreaterThan(0)
    expect(s.failure(page)).toBeUndefined()
    // The log keeps indicators that were hidden again, so one that only flashed up during opening
    // is caught as well.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
  })
})
