/*
 * Drives real Navigator instances over the app's route table, with stub pages in place of page
 * modules, and checks which hooks run, in what order, and what is left on the stack. The verbs
 * only queue their work, so a test issues them, waits for idle(), and then reads the shared log or
 * the stack. That log and the back-key handlers outlive a single navigator, so setup clears them
 * where a group depends on them. The last two groups need no navigator: they check the route table
 * and the parsing and encoding of route addresses.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setDebugLog } from './log'
// Some tests provoke unknown routes and throwing hooks, which the navigator reports through
// debugLog. Imports are evaluated before this call, even the ones written below it, so it covers
// the test bodies but not module loading.
setDebugLog(false)
import { Navigator, type PageModel } from './navigator'
import { pushBackHandler, resetBackKey } from './backkey'
import { routeMap, routes, pageList } from '@/routes'
import { parseRouteUrl, decodeRouteUrl, encodeRouteUrl } from './route-url'

// Every screen records its hooks into one log, as "<route> <hook> <arg>".
let log: string[]
/**
 * The hooks look up `log` when they run, so a test may replace the array between steps and screens
 * made earlier write to the new one. A hook called without an argument leaves no suffix, while
 * onLoad is handed an object even without a query, hence entries such as "cart onLoad {}".
 */
function recorder(path: string): PageModel {
  const name = path.split('/').pop()
  const rec = (hook: string) => (arg?: unknown) => void log.push(arg === undefined ? `${name} ${hook}` : `${name} ${hook} ${JSON.stringify(arg)}`)
  return { onLoad: rec('onLoad'), onShow: rec('onShow'), onReady: rec('onReady'), onHide: rec('onHide'), onUnload: rec('onUnload') }
}

function makeNav() {
  return new Navigator({
    routes: routeMap,
    // The stub factory ignores its context, which is why an empty one is enough. autoReady is not
    // set, so onReady enters the log only when a test calls rendered() itself.
    load: async (route) => ({ factory: (() => recorder(route.path)) as never, view: null }),
    context: () => ({}),
    home: '/pages/index/index',
  })
}

/**
 * The steps are issued back to back without waiting, so the navigator's queue alone keeps them in
 * order. idle() must be asked for after them: it returns the queue's tail at that moment, and an
 * earlier one would not cover these steps.
 */
async function run(nav: Navigator, ...steps: Array<(n: Navigator) => void>) {
  for (const s of steps) s(nav)
  await nav.idle()
}

describe('navigator verbs', () => {
  let nav: Navigator
  beforeEach(async () => {
    log = []
    nav = makeNav()
    await run(nav, (n) => n.relaunch('/pages/index/index'))
    log = []
  })

  it('open pushes and hides the screen below; back shows it again', async () => {
    await run(nav, (n) => n.open('/pages/goods/goodsDetail?goods_id=12'))
    // The new page loads before the old one is hidden, and the hide comes before the new screen's
    // onLoad. Query values stay strings, so 12 arrives as "12".
    expect(log).toEqual(['index onHide', 'goodsDetail onLoad {"goods_id":"12"}', 'goodsDetail onShow'])
    expect(nav.stackSize()).toBe(2)
    log = []
    await run(nav, (n) => n.back())
    expect(log).toEqual(['goodsDetail onUnload', 'index onShow'])
    expect(nav.stackSize()).toBe(1)
  })

  it('redirect replaces the top screen', async () => {
    await run(nav, (n) => n.open('/pages/login/login'))
    log = []
    await run(nav, (n) => n.redirect('/pages/register/register?a=1'))
    // The index below gets neither onShow nor onHide, because login is popped and register pushed
    // within one queued step and the index never comes to the front.
    expect(log).toEqual(['login onUnload', 'register onLoad {"a":"1"}', 'register onShow'])
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/register/register'])
  })

  it('back(n) closes n screens and never the last one', async () => {
    await run(nav, (n) => n.open('/pages/login/login'), (n) => n.open('/pages/login/yzmLogin'), (n) => n.open('/pages/register/register'))
    log = []
    // With four screens the count is min(2, 3) = 2. Only the screen that ends up on top gets
    // onShow; yzmLogin is closed without being shown on the way.
    await run(nav, (n) => n.back(2))
    expect(log).toEqual(['register onUnload', 'yzmLogin onUnload', 'login onShow'])
    // Two screens are left, so 9 is cut to min(9, 1) = 1. The later back() on a single screen
    // gives a count of 0 and returns before any hook.
    await run(nav, (n) => n.back(9))
    expect(nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index'])
    log = []
    await run(nav, (n) => n.back())
    expect(log).toEqual([])
  })

  it('a tab reached by switchTab gets no query, and a second switchTab calls only onShow', async () => {
    await run(nav, (n) => n.switchTab('/pages/cart/cart?x=1'))
    expect(log).toEqual(['index onHide', 'cart onLoad {}', 'cart onShow'])
    // Index left the stack when cart was shown but stayed in the navigator's tab map. Both tabs
    // therefore exist from here on, and the next switch needs no onLoad.
    await run(nav, (n) => n.switchTab('/pages/index/index'))
    log = []
    await run(nav, (n) => n.switchTab('/pages/cart/cart'))
    expect(log).toEqual(['index onHide', 'cart onShow'])
  })

  it('switchTab closes every non-tab screen and keeps tab screens alive', async () => {
    await run(nav, (n) => n.open('/pages/login/login'), (n) => n.open('/pages/register/register'))
    log = []
    await run(nav, (n) => n.switchTab('/pages/index/index'))
    expect(log).toEqual(['register onUnload', 'login onUnload', 'index onShow'])
    expect(nav.stackSize()).toBe(1)
  })

  it('switchTab to the tab already in front calls nothing', async () => {
    await run(nav, (n) => n.switchTab('/pages/index/index'))
    expect(log).toEqual([])
  })

  it('relaunch to the category tab hands it pid and index; a later switchTab only shows it', async () => {
    await run(nav, (n) => n.switchTab('/pages/my/my'), (n) => n.open('/pages/login/login'))
    log = []
    await run(nav, (n) => n.relaunch('/pages/category/category?pid=5&index=2'))
    // Non-tab screens on the stack unload first, from the top down, then the tab screens in the
    // order they were created. Index is among them although it was no longer on the stack, since a
    // relaunch empties the tab map too.
    expect(log).toEqual(['login onUnload', 'index onUnload', 'my onUnload', 'category onLoad {"pid":"5","index":"2"}', 'category onShow'])
    await run(nav, (n) => n.switchTab('/pages/index/index'))
    log = []
    await run(nav, (n) => n.switchTab('/pages/category/category'))
    expect(log).toEqual(['index onHide', 'category onShow'])
  })

  it('relaunch makes tab screens anew', async () => {
    await run(nav, (n) => n.relaunch('/pages/login/login'))
    expect(nav.stackSize()).toBe(1)
    log = []
    await run(nav, (n) => n.switchTab('/pages/index/index'))
    expect(log).toEqual(['login onUnload', 'index onLoad {}', 'index onShow'])
  })

  it('app hide and show reach the top screen', async () => {
    // Both calls reach the hook directly rather than through the queue, so there is nothing to
    // wait for.
    nav.appHide()
    nav.appShow()
    expect(log).toEqual(['index onHide', 'index onShow'])
  })

  it('unknown routes and failing hooks leave the stack usable', async () => {
    await run(nav, (n) => n.open('/pages/nope/nope'))
    expect(nav.stackSize()).toBe(1)
    const broken = new Navigator({
      routes: routeMap,
      load: async () => ({ factory: (() => ({ onLoad() { throw new Error('bad') } })) as never, view: null }),
      context: () => ({}),
    })
    await run(broken, (n) => n.relaunch('/pages/index/index'), (n) => n.open('/pages/login/login'))
    // The screen is on the stack before its onLoad runs, and the throw is caught around that one
    // hook, so login still counts as the second screen.
    expect(broken.stackSize()).toBe(2)
  })

  it('pull-down, reach-bottom and the title-bar button reach the screen only where the route has them', async () => {
    const calls: string[] = []
    const events = new Navigator({
      routes: routeMap,
      load: async (route) => ({
        factory: (() => ({
          onPullDownRefresh: () => calls.push(`${route.path} pull`),
          onReachBottom: () => calls.push(`${route.path} bottom`),
          onNavigationBarButtonTap: (e: { index: number }) => calls.push(`${route.path} button ${e.index}`),
        })) as never,
        view: null,
      }),
      context: () => ({}),
    })
    await run(events, (n) => n.relaunch('/pages/my/coupons/coupons'))
    const coupons = events.top!
    events.pullDown(coupons)
    expect(coupons.ui.refreshing).toBe(true)
    events.titleButtonTap(coupons)
    events.reachBottom(coupons)
    await run(events, (n) => n.open('/pages/login/login'))
    const login = events.top!
    // Login is sent the two events whose methods look at the route first. pullDown returns before
    // it raises the refreshing flag, so no spinner state is left behind.
    events.pullDown(login)
    events.titleButtonTap(login)
    expect(login.ui.refreshing).toBe(false)
    expect(calls).toEqual(['pages/my/coupons/coupons pull', 'pages/my/coupons/coupons button 0', 'pages/my/coupons/coupons bottom'])
  })

  it('onReady runs once, after the first render', async () => {
    await run(nav, (n) => n.open('/pages/login/login'))
    const top = nav.top!
    nav.rendered(top)
    nav.rendered(top)
    expect(log.filter((l) => l.endsWith('onReady'))).toEqual(['login onReady'])
  })
})

describe('the back key', () => {
  let nav: Navigator
  const paths = () => nav.stack.map((s) => s.route.path.split('/').pop())
  /** An overlay of the screen in front: open until the back key (or its own close) shuts it. */
  function overlay(owner: object | null, name: string, closed: string[]) {
    // The handler records the name only when the back key closes the overlay. Calling the returned
    // release withdraws the handler and records nothing. A null owner makes the overlay app-wide.
    const release = pushBackHandler(() => closed.push(name), owner)
    return release
  }

  beforeEach(async () => {
    log = []
    // Handlers are registered through module functions, not on a navigator, so a new navigator
    // alone would not get rid of those left by the test before.
    resetBackKey()
    nav = makeNav()
    await run(nav, (n) => n.relaunch('/pages/index/index'), (n) => n.open('/pages/goods/goodsDetail?goods_id=5'))
  })

  it("a covered screen's overlay stays open; back returns to it, and only a second back closes it", async () => {
    const closed: string[] = []
    overlay(nav.top!, 'purchase sheet', closed)
    await run(nav, (n) => n.open('/pages/goods/orderConfirm/orderConfirm?info={}'))
    expect(nav.backKey()).toBe(true)
    // The key only queues the step back. Without this wait the second press would still find
    // orderConfirm on top and go back again instead of reaching the sheet.
    await nav.idle()
    expect(paths()).toEqual(['index', 'goodsDetail'])
    expect(closed).toEqual([])
    expect(nav.backKey()).toBe(true)
    await nav.idle()
    expect(paths()).toEqual(['index', 'goodsDetail'])
    expect(closed).toEqual(['purchase sheet'])
    nav.backKey()
    await nav.idle()
    expect(paths()).toEqual(['index'])
  })

  it("closes the newest overlay of the screen in front first, and an app-wide one (a dialog) before any screen's", async () => {
    const closed: string[] = []
    const goods = nav.top!
    overlay(goods, 'share sheet', closed)
    overlay(goods, 'restock box', closed)
    overlay(null, 'dialog', closed)
    // Overlays close at once, without a queued verb, so three presses in a row need no wait
    // between them. The idle() that follows gives a wrongly queued back the chance to show up in
    // the paths.
    for (let i = 0; i < 3; i++) nav.backKey()
    await nav.idle()
    expect(closed).toEqual(['dialog', 'restock box', 'share sheet'])
    expect(paths()).toEqual(['index', 'goodsDetail'])
  })

  it('an overlay that closed by itself is not closed again by the back key', async () => {
    const closed: string[] = []
    const release = overlay(nav.top!, 'drawer', closed)
    release()
    nav.backKey()
    await nav.idle()
    expect(closed).toEqual([])
    expect(paths()).toEqual(['index'])
  })

  it("a screen that was closed takes its overlays with it: the screen below isn't shut by them", async () => {
    const closed: string[] = []
    overlay(nav.top!, 'sheet of a closed page', closed)
    await run(nav, (n) => n.back())
    expect(nav.backKey()).toBe(false)
    expect(closed).toEqual([])
  })

  it.each([
    ['a lone screen that is not a tab goes home', '/pages/goods/goodsDetail?goods_id=5', true, ['index']],
    ['a tab screen alone is left to the platform', '/pages/cart/cart', false, ['cart']],
  ])('%s', async (_name, url, used, after) => {
    await run(nav, (n) => n.relaunch(url))
    expect(nav.backKey()).toBe(used)
    await nav.idle()
    expect(paths()).toEqual(after)
  })
})

describe('the back key before the first screen has arrived', () => {
  it.each([
    ['a screen that is not a tab goes home once it has arrived', '/pages/my/about/about', true, ['index']],
    ['a tab leaves the app', '/pages/cart/cart', false, ['cart']],
  ])('%s', async (_name, url, used, after) => {
    let arrive = () => {}
    const due = new Promise<void>((r) => (arrive = r))
    const nav = new Navigator({
      routes: routeMap,
      load: async (route) => {
        await due
        return { factory: (() => recorder(route.path)) as never, view: null }
      },
      context: () => ({}),
      home: '/pages/index/index',
    })
    log = []
    // relaunch notes the coming route at once, before any loading, and backKey falls back on that
    // route while the stack is empty.
    nav.relaunch(url)
    // One microtask turn lets the queued relaunch start and stop inside load, so the key is
    // pressed while the page is under way.
    await Promise.resolve()
    expect(nav.stackSize()).toBe(0)
    expect(nav.backKey()).toBe(used)
    arrive()
    // For the about screen the key queued a switchTab behind the relaunch, so about arrives first
    // and is then closed for the home tab. For cart nothing was queued, and it stays.
    await nav.idle()
    expect(nav.stack.map((s) => s.route.path.split('/').pop())).toEqual(after)
  })
})

describe('leave once', () => {
  let nav: Navigator
  const paths = () => nav.stack.map((s) => s.route.path.split('/').pop())
  beforeEach(async () => {
    log = []
    nav = makeNav()
    await run(nav, (n) => n.relaunch('/pages/index/index'), (n) => n.open('/pages/my/about/about'), (n) => n.open('/pages/login/login'))
  })

  it('runs the step once, and a second leaving step before the first has taken effect not at all', async () => {
    const login = nav.top!
    const released: string[] = []
    const first = nav.leaveOnce(login, () => nav.back(), () => released.push('first'))
    const second = nav.leaveOnce(login, () => nav.back(), () => released.push('second'))
    // The first call marks the screen as leaving straight away, though its back() is only queued.
    // The repeat stops at the helper's own called flag, and second is dropped because of the
    // leaving mark, yet its release still runs. One back() takes three screens to two.
    first()
    first()
    second()
    await nav.idle()
    await Promise.resolve()
    expect(paths()).toEqual(['index', 'about'])
    expect(released.sort()).toEqual(['first', 'second'])
  })

  it.each([
    ['closed', (n: Navigator) => n.back()],
    ['covered by another screen', (n: Navigator) => n.open('/pages/register/register')],
    ['covered, and in front again', (n: Navigator) => (n.open('/pages/register/register'), n.back())],
  ])('a screen %s since the step was armed does not leave, and its busy flag comes down', async (_name, meanwhile) => {
    const login = nav.top!
    let busy = true
    // Arming captures the screen's epoch, 0 here. In the third case login is on top again when the
    // step fires, but being covered raised its epoch to 1, and that mismatch alone stops the step.
    const leave = nav.leaveOnce(login, () => nav.back(), () => (busy = false))
    await run(nav, meanwhile)
    const before = paths()
    leave()
    await nav.idle()
    await Promise.resolve()
    expect(paths()).toEqual(before)
    expect(busy).toBe(false)
  })

  it('keeps the busy flag up until the screen it opens is on top, then the screen may leave again', async () => {
    // Screens load only when the test lets them, as over a slow network.
    const waiting: Array<() => void> = []
    const slow = new Navigator({
      routes: routeMap,
      load: (route) => new Promise((resolve) => waiting.push(() => resolve({ factory: (() => recorder(route.path)) as never, view: null }))),
      context: () => ({}),
    })
    const loadAll = async () => {
      // These turns let the queued verb reach load and put its resolver into `waiting`. If the
      // list were emptied too early, the page would never load and idle() would not resolve.
      for (let i = 0; i < 5; i++) await Promise.resolve()
      waiting.splice(0).forEach((go) => go())
      await slow.idle()
      await Promise.resolve()
    }
    slow.relaunch('/pages/search/search')
    await loadAll()
    const search = slow.top!
    let busy = true
    slow.leaveOnce(search, () => slow.open('/pages/search/searchCateList?seachId=1'), () => (busy = false))()
    slow.leaveOnce(search, () => slow.open('/pages/search/searchCateList?seachId=2'))()
    await Promise.resolve()
    // The open is still waiting for its page, so the queue has not settled and release has not
    // run.
    expect(busy).toBe(true)
    await loadAll()
    expect(busy).toBe(false)
    expect(slow.stack.map((s) => s.query)).toEqual([{}, { seachId: '1' }])
    slow.back()
    await slow.idle()
    // The helper is made anew after the return, so it captures the epoch as raised by the first
    // opening, and the leaving mark has come down by then.
    slow.leaveOnce(search, () => slow.open('/pages/search/searchCateList?seachId=3'))()
    await loadAll()
    expect(slow.stack.map((s) => s.query)).toEqual([{}, { seachId: '3' }])
  })
})

describe('route table', () => {
  it('has 67 routes; the duplicate page-list entry yields one route', () => {
    expect(pageList).toHaveLength(68)
    expect(routes).toHaveLength(67)
    expect(routes.filter((r) => r.path === 'pages/my/account/bindAlipay')).toHaveLength(1)
  })

  it('flags the four tab screens in tab order', () => {
    const tabs = routes.filter((r) => r.isTabBar).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/category/category', 'pages/cart/cart', 'pages/my/my'])
    // backKey tests isQuit, not isTabBar, to decide whether a lone screen goes home, so a tab
    // without this flag would not be left to the platform.
    expect(tabs.every((t) => t.isQuit)).toBe(true)
  })
})

describe('route parameters', () => {
  // The "}" inside a string makes a plain brace count end the record too early, the & and = would
  // split it, and %41 must not turn into "A" on the way.
  const record = { nickName: 'a&b=c?d#e%41 "q" 中文', avatarUrl: 'https://x/y?z=1&w=2', list: [1, { k: '}' }] }
  it.each([
    ['a JSON record with every troublesome character', `/pages/login/bindMobile?wxuserInfo=${JSON.stringify(record)}&from=login`, { wxuserInfo: JSON.stringify(record), from: 'login' }],
    ['plain values', '/pages/goods/goodsDetail?goods_id=12&x=', { goods_id: '12', x: '' }],
    ['no query', '/pages/my/my', {}],
    ['unbalanced JSON falls back to the next &', '/pages/a/b?info={"a":1&b=2', { info: '{"a":1', b: '2' }],
  ])('%s', (_name, url, query) => {
    expect(parseRouteUrl(url).query).toEqual(query)
  })

  it('survive the address bar unchanged', () => {
    const query = { wxuserInfo: JSON.stringify(record), goods_id: '3' }
    const back = decodeRouteUrl(encodeRouteUrl('pages/login/bindMobile', query))
    expect(back).toEqual({ path: 'pages/login/bindMobile', query })
  })

  it('a broken escape in a typed address is kept as typed', () => {
    // Decoding fails for the value as a whole, so the %E4 ahead of the malformed %zz stays raw as
    // well.
    expect(decodeRouteUrl('/pages/a/b?q=%E4%zz').query).toEqual({ q: '%E4%zz' })
  })
})
