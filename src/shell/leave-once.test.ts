// Screens that leave after an answer, on the real screens: the faults that leaving whatever is on
// top caused (a screen below closed, a form sent twice, a result screen opened twice).
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

/**
 * Each beforeEach builds a new fake app, so navigation stack, stubbed answers and counted requests
 * start over for every test.
 */
let app: FakeApp
afterEach(() => vi.useRealTimers())
// Loading a screen's module takes real time as well as the test's.
const realSetTimeout = globalThis.setTimeout

/**
 * Lists the stack from the bottom up by the last path segment, so 'pages/my/about/about' reads as
 * 'about' and the last item is the screen in front.
 */
const paths = () => app.nav.stack.map((s) => s.route.path.split('/').pop())

/**
 * The first address replaces the whole stack and the others open over it in order. Waiting for
 * idle and then flushing lets the screens load and their first requests be answered, so a test can
 * look at toasts right away.
 */
async function stackOf(...urls: string[]) {
  app.nav.relaunch(urls[0])
  for (const url of urls.slice(1)) app.nav.open(url)
  await app.nav.idle()
  await flush()
}

describe('leaving once, only from the screen in front', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    app = setupFakeApp()
    // The order list below asks for its orders, which needs a login.
    app.login()
  })

  // The refusal is set up before the page opens, because the page asks for its goods while
  // loading. Two screens lie below it on purpose: a late back that closed whatever was in front
  // would leave only 'about', while a stack of one could hide the mistake.
  it('a goods page refused by Goods/detail that the shopper already left does not close the screen below 1000 ms later', async () => {
    app.backend.refuse('Goods/detail', '商品已下架')
    await stackOf('/pages/my/about/about', '/pages/my/order/order', '/pages/goods/goodsDetail?goods_id=5')
    expect(app.ui.lastToast()).toMatchObject({ title: '商品已下架' })
    app.pressBack()
    await app.nav.idle()
    expect(paths()).toEqual(['about', 'order'])
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['about', 'order'])
  })

  // The taps come at 0 and 500 ms. The clock then runs to 1000 ms, when the first login leaves,
  // and on to 2000 ms, so a leave started by the second tap would also have happened and taken
  // 'order' with it.
  it('a second tap on "登录" during the success toast sends nothing, and the login screen leaves once', async () => {
    await stackOf('/pages/my/about/about', '/pages/my/order/order', '/pages/login/login')
    const login = app.top()
    app.backend.ok('login/login', { user_token: 'tok-1', is_bind_mobile: 1 })
    login.state.mobile = '13800138000'
    login.state.password = 'secret12'
    login.userlogin()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功!' })
    vi.advanceTimersByTime(500)
    login.userlogin()
    vi.advanceTimersByTime(500)
    await app.nav.idle()
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.backend.sent('login/login')).toHaveLength(1)
    expect(paths()).toEqual(['about', 'order'])
  })

  // Unlike the password form, both calls reach the back-end here, so the single leave cannot come
  // from a blocked second request: two accepted answers each ask to leave, and only one may close
  // a screen.
  it('two WeChat logins answered during one toast leave the login screen once', async () => {
    await stackOf('/pages/my/about/about', '/pages/my/order/order', '/pages/login/login')
    const login = app.top()
    // Both bridge stubs answer within the call itself, so wxLogin gets through its native steps
    // without a device or any timer.
    app.bridge.wechatLogin = (_o, ok) => ok({ code: 'c' })
    app.bridge.wechatProfile = (_o, ok) => ok({ userInfo: { openId: 'o-1', nickName: 'n', avatarUrl: '' } })
    app.backend.ok('login/wxLogin', { user_token: 'tok-1', is_bind_mobile: 1 })
    login.wxLogin()
    login.wxLogin()
    await flush()
    expect(app.backend.sent('login/wxLogin')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['about', 'order'])
  })

  it('a refused login clears the busy flag at once, so the form can be sent again', async () => {
    await stackOf('/pages/index/index', '/pages/login/login')
    const login = app.top()
    app.backend.refuse('login/login', '密码错误')
    login.state.mobile = '13800138000'
    login.state.password = 'secret12'
    login.userlogin()
    await flush()
    // No time is advanced before this check, so the flag must fall with the refusal itself and not
    // when its toast ends.
    expect(login.state.loading).toBe(false)
    login.userlogin()
    expect(app.backend.sent('login/login')).toHaveLength(2)
  })
})

describe('opening the next screen once, while it loads', () => {
  // Each screen's files take 40 ms to arrive, as on a phone's network.
  beforeEach(() => {
    vi.useFakeTimers()
    app = setupFakeApp({ pageLoadMs: 40 })
  })

  // Waits for the navigator while two clocks run: each round moves the fake clock 10 ms for the 40
  // ms page delay, then gives 2 ms of real time for the module import. It stops after 500 rounds,
  // 5000 fake ms, without failing, so a hang shows up in the assertions that follow.
  async function settle() {
    let done = false
    void app.nav.idle().then(() => (done = true))
    for (let i = 0; i < 500 && !done; i++) {
      await vi.advanceTimersByTimeAsync(10)
      if (!done) await new Promise((r) => realSetTimeout(r, 2))
    }
    await flush()
  }

  // Both delays fall inside the 40 ms load, when the answer is in but the search screen is still
  // in front and could send again.
  it.each([15, 30])('a second Enter %i ms after the search answer opens no second result screen', async (ms) => {
    app.nav.relaunch('/pages/index/index')
    app.nav.open('/pages/search/search')
    await settle()
    const search = app.top()
    app.backend.ok('Index/seachGoods', { seachId: 8 })
    search.doSearch('二极管')
    await flush()
    vi.advanceTimersByTime(ms)
    search.doSearch('二极管')
    await settle()
    expect(app.backend.sent('Index/seachGoods')).toHaveLength(1)
    expect(paths()).toEqual(['index', 'search', 'searchCateList'])
    // Back on the search screen, a new search goes out again.
    app.nav.back()
    await settle()
    search.doSearch('电容')
    // The count includes the first search, so 2 means exactly one more went out and the busy flag
    // was released once the result screen had opened.
    expect(app.backend.sent('Index/seachGoods')).toHaveLength(2)
  })

  it('a second tap on "立即购买" while the confirmation loads opens one confirmation', async () => {
    app.login()
    app.backend.ok('Goods/detail', { goods_id: 5, stock: 10 })
    app.backend.ok('cart/markerCart', { num: 0 })
    app.nav.relaunch('/pages/index/index')
    app.nav.open('/pages/goods/goodsDetail?goods_id=5')
    await settle()
    const goods = app.top()
    app.backend.ok('Order/buyNow', { goods_list: [] })
    goods.OrderbuyNow()
    await flush()
    // Halfway through the 40 ms load, the goods page is still in front and its button can still be
    // tapped.
    vi.advanceTimersByTime(20)
    goods.OrderbuyNow()
    await settle()
    expect(app.backend.sent('Order/buyNow')).toHaveLength(1)
    expect(paths()).toEqual(['index', 'goodsDetail', 'orderConfirm'])
  })
})
