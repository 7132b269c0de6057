/*
 * Checks the my tab through a fake app: what it shows for the stored login record, where each
 * entrance leads, and which level answers it accepts. `openTab` brings the tab to the front,
 * `tapped` runs one entrance and reports the screen reached, and `backToTab` returns, which shows
 * the tab again and makes it reread the record. Storage, backend answers and navigation are all
 * driven from the tests, so answers must be registered before the show or call that asks for them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
const top = () => app.nav.top!

/**
 * The level defaults to 1 because the page starts at 0, so a 1 on the page must have come from the
 * answer. With `login: false` nothing is stored or registered here; a test can then log in with
 * its own record beforehand without having it replaced.
 */
async function openTab(opts: { login?: boolean; is_vip?: unknown } = {}) {
  if (opts.login !== false) {
    app.login()
    app.backend.ok('User/getUserInfo', { userinfo: { ...demoRecord, is_vip: opts.is_vip ?? 1 } })
  }
  app.nav.relaunch('/pages/my/my')
  await app.nav.idle()
  await flush()
  return app.top() as any
}

/** Taps, lets the navigator run, and gives the screen in front with its query. */
async function tapped(run: () => void) {
  run()
  await app.nav.idle()
  return { path: top().route.path, query: top().query }
}

async function backToTab() {
  app.nav.back()
  await app.nav.idle()
}

describe('my tab: logged out', () => {
  it('shows the default head, "请登录" and the ordinary badge, and asks nothing', async () => {
    const page = await openTab({ login: false })
    expect(page.state).toMatchObject({ hasLogin: false, userInfo: {}, is_vip: 0 })
    expect(page.avatar()).toBe('')
    expect(app.backend.requests).toEqual([])
  })

  it('every entrance opens the login screen and sends nothing', async () => {
    const page = await openTab({ login: false })
    // The list mixes both guards: `doMAction` and `navigateToHandle` read the store at the tap,
    // while the others, apart from `login` itself, go by `hasLogin`.
    const entrances = [
      () => page.doMAction(page.state.morders[0]),
      () => page.navigateToHandle('pages/my/about/about'),
      () => page.doAction(page.state.yyorders[0]),
      () => page.goChat(),
      () => page.goUserInfo(),
      () => page.dogoAction(),
      () => page.login(),
    ]
    for (const tap of entrances) {
      expect((await tapped(tap)).path).toBe('pages/login/login')
      // Each tap has to start from the tab, or the path read next could belong to the entrance
      // before it.
      await backToTab()
    }
    expect(app.backend.requests).toEqual([])
  })
})

describe('my tab: logged in', () => {
  it('copies the record and asks for the member level with the token only', async () => {
    const page = await openTab()
    expect(page.state.hasLogin).toBe(true)
    expect(page.state.userInfo).toEqual(demoRecord)
    expect(app.backend.last('User/getUserInfo')!.fields).toEqual({ token: demoRecord.user_token })
    expect(page.state.is_vip).toBe(1)
  })

  // The level is taken only when the answer holds one.
  it.each([
    ['1', { code: 1, msg: '', data: { userinfo: { is_vip: 1 } } }, 1],
    ['0', { code: 1, msg: '', data: { userinfo: { is_vip: 0 } } }, 0],
    ['"2" with code "1"', { code: '1', msg: '', data: { userinfo: { is_vip: '2' } } }, 2],
    ['a refusal', { code: 0, msg: '请先登录', data: null }, 5],
    ['data null', { code: 1, msg: '', data: null }, 5],
    ['no userinfo', { code: 1, msg: '', data: {} }, 5],
    ['no is_vip', { code: 1, msg: '', data: { userinfo: { user_name: 'x' } } }, 5],
    ['is_vip null', { code: 1, msg: '', data: { userinfo: { is_vip: null } } }, 5],
    ['is_vip "vip"', { code: 1, msg: '', data: { userinfo: { is_vip: 'vip' } } }, 5],
  ])('an answer with %s leaves the level at %i', async (_case, body, level) => {
    const page = await openTab()
    // No answer in the table holds a 5, so a 5 afterwards means the answer was ignored. The row
    // with code "1" is accepted, and its "2" becomes the number 2.
    page.state.is_vip = 5
    app.backend.on('User/getUserInfo', { body })
    // Called directly, not through `onShow`, so the level set above is not disturbed by another
    // show.
    page.getUserInfo()
    await flush()
    expect(page.state.is_vip).toBe(level)
  })

  it('"待收货" opens the order list on {"index":3}, "查看全部订单" without parameters', async () => {
    const page = await openTab()
    // The tab number comes from the entry, not from its place in the array: position 2 holds index
    // 3. It travels as JSON text under `detail`.
    expect(await tapped(() => page.doAction(page.state.yyorders[2]))).toEqual({ path: 'pages/my/order/order', query: { detail: '{"index":3}' } })
    await backToTab()
    expect(await tapped(() => page.doAction(page.state.yyorders[1]))).toMatchObject({ query: { detail: '{"index":2}' } })
    await backToTab()
    expect(await tapped(() => page.dogoAction())).toEqual({ path: 'pages/my/order/order', query: {} })
  })

  it('opens each area and service entry, and "领券中心" and "我的优惠券" open different screens', async () => {
    const page = await openTab()
    const opened: string[] = []
    // The six area entries come first, then the five service entries, which gives the order of the
    // eleven paths below.
    for (const entry of [...page.state.morders, ...page.state.utilityMenus]) {
      opened.push((await tapped(() => page.doMAction(entry))).path)
      await backToTab()
    }
    expect(opened).toEqual([
      'pages/my/wallet/wallet',
      'pages/my/points/points',
      'pages/my/coupons/coupons',
      'pages/my/collect/collect',
      'pages/my/address/address',
      'pages/my/my_coupon/my_coupon',
      'pages/my/kefu/kefu',
      'pages/my/shareApp/shareApp',
      'pages/my/feedback/feedback',
      'pages/my/about/about',
      'pages/my/set/set',
    ])
    expect(page.state.morders[2].icon).toBe(page.state.morders[5].icon)
  })

  it('opens the chat and the profile; a double tap opens one screen', async () => {
    const page = await openTab()
    // Both taps come before the navigator has run, so the second must be dropped by the page's
    // once-per-tap guard.
    page.goChat()
    page.goChat()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/my', 'pages/chat/chat'])
    await backToTab()
    expect((await tapped(() => page.goUserInfo())).path).toBe('pages/my/userInfo/userInfo')
  })

  it('the area grid reads the store at the tap: a record removed since the last show opens the login screen', async () => {
    const page = await openTab()
    // The tab is not shown again after this, so `hasLogin` is still true; only a fresh look at the
    // store can lead to the login screen.
    app.storage.remove('userInfo')
    expect((await tapped(() => page.doMAction(page.state.morders[0]))).path).toBe('pages/login/login')
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
    ['javascript:alert(1)', ''],
  ])('an avatar %j shows %j (empty: the default head)', async (thumb, shown) => {
    app.login({ ...demoRecord, user_thumb: thumb })
    app.backend.ok('User/getUserInfo', { userinfo: { is_vip: 0 } })
    // The login was done above with the avatar under test, and `openTab` must not overwrite it
    // with the demo record.
    const page = await openTab({ login: false })
    expect(page.avatar()).toBe(shown)
  })
})

describe('my tab: coming back', () => {
  it('after the record is removed shows "请登录" and the ordinary badge, and asks nothing', async () => {
    const page = await openTab()
    expect(page.state.is_vip).toBe(1)
    await app.open('/pages/my/set/set')
    app.storage.remove('userInfo')
    // Forgets the requests made so far, so the check at the end covers only what coming back
    // sends.
    app.backend.forget()
    await backToTab()
    expect(page.state).toMatchObject({ hasLogin: false, userInfo: {}, is_vip: 0 })
    expect(app.backend.requests).toEqual([])
  })

  it('after a login elsewhere shows the new user and asks for their level', async () => {
    const page = await openTab({ login: false })
    await app.open('/pages/login/login')
    app.login({ ...demoRecord, user_name: '新用户', user_token: 'tok-new' })
    // Level 0 for the new user, registered before going back because the show itself asks for it.
    app.backend.ok('User/getUserInfo', { userinfo: { is_vip: 0 } })
    await backToTab()
    await flush()
    expect(page.state.userInfo.user_name).toBe('新用户')
    expect(app.backend.last('User/getUserInfo')!.fields).toEqual({ token: 'tok-new' })
    expect(page.state.is_vip).toBe(0)
  })

  it('a late level for the user logged out since is dropped', async () => {
    const page = await openTab()
    page.state.is_vip = 0
    // Returning nothing leaves the request open, so the test decides when its answer comes.
    app.backend.on('User/getUserInfo', () => undefined)
    page.onShow()
    app.storage.remove('userInfo')
    // This show finds no record but still raises the sequence number. The open request carries the
    // number before it, so its level 1 is dropped and the badge stays at 0.
    page.onShow()
    app.backend.answer('User/getUserInfo', { code: 1, msg: '', data: { userinfo: { is_vip: 1 } } })
    await flush()
    expect(page.state.is_vip).toBe(0)
  })
})
