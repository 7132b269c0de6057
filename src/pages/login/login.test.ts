/*
 * Exercises password and WeChat login in a fake app with its own clock, device, back end and
 * navigator. A test scripts the answer, fills the form or the bridge, taps, then lets promises,
 * the toast's timer and the navigator settle before it reads requests, toasts, storage and the
 * screen stack. Tests that look at a request in flight skip the settling. The WeChat group runs on
 * two screens, since they share that login; where a login leaves to is checked apart.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import type { WechatProfile } from '@/platform/bridge'

let app: FakeApp
// The clock is faked before the app is set up, so timers the app starts later are under the test's
// control. Starting at home puts the home tab at the bottom of the stack, which the expected paths
// count on.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * The nested extra is there to prove that the whole record is stored, not just the fields the app
 * knows.
 */
const record = { user_token: 'tok-9', user_id: 9, user_phone: '13900139000', is_bind_mobile: 1, extra: { nested: [1, 2] } }
const paths = () => app.nav.stack.map((s) => s.route.path)

async function openLogin(): Promise<any> {
  const page = await app.open('/pages/login/login')
  await flush()
  return page
}

/**
 * Both defaults pass the checks, so a test replaces just the value it wants refused.
 */
function fill(page: any, mobile = '13800138000', password = 'secret12') {
  page.state.mobile = mobile
  page.state.password = password
}

/** Lets the answer arrive, then the toast's follow-up run and the navigator settle. */
async function settle() {
  // The order matters: the answer has to arrive first, because it is what starts the toast's
  // timer. Advancing the clock earlier would find nothing to run.
  await flush()
  vi.advanceTimersByTime(1000)
  await app.nav.idle()
}

describe('login screen start', () => {
  // A number that fails the mobile check, such as 12345, is dropped and the field starts empty.
  it.each([
    ['/pages/login/login?mobile=13912345678', '13912345678'],
    ['/pages/login/login?mobile=12345', ''],
    ['/pages/login/login', ''],
  ])('%s starts the form with the mobile "%s"', async (url, mobile) => {
    const page = await app.open(url)
    await flush()
    expect(page.state.mobile).toBe(mobile)
  })

  it('takes the platform name (asynchronously) and the push client id from the device', async () => {
    app.device.info = { ...app.device.info!, platform: 'ios' }
    const page = await openLogin()
    expect(page.state).toMatchObject({ platformJudge: 'ios', cid: 'cid-1' })

    app.device.info = { ...app.device.info!, platform: 'android' }
    page.onLoad({})
    // The name read earlier stays until the new one arrives; onLoad doesn't clear it in between.
    expect(page.state.platformJudge).toBe('ios')
    await flush()
    expect(page.state.platformJudge).toBe('android')
  })

  it('changeSeen inverts seen; twice hides the password again', async () => {
    const page = await openLogin()
    const start = page.state.seen
    page.changeSeen()
    expect(page.state.seen).toBe(!start)
    page.changeSeen()
    expect(page.state.seen).toBe(start)
  })

  it.each([
    ['register', 'pages/register/register'],
    ['codeLogin', 'pages/login/yzmLogin'],
    ['forgotPassword', 'pages/forgotPassword/forgotPassword'],
  ])('%s opens %s on top of the login screen', async (link, path) => {
    const page = await openLogin()
    page[link]()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', path])
  })
})

describe('password login: checks before sending', () => {
  // One fault a row: empty, ten digits, a second digit of 2, a letter inside. The password from
  // fill is valid, so only the mobile can stop the request.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    ['1380013a000', '手机号格式不正确'],
  ])('mobile %j → error toast "%s", nothing sent', async (mobile, msg) => {
    const page = await openLogin()
    fill(page, mobile)
    page.userlogin()
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(app.backend.requests).toHaveLength(0)
    expect(page.state.loading).toBe(false)
  })

  // The rows sit on both sides of the limits: 5 and 13 characters are refused, 6 and 12 are sent.
  it.each([
    ['12345', false],
    ['1234567890123', false],
    ['123456', true],
    ['123456789012', true],
  ])('password %j is sent: %s', async (password, sent) => {
    const page = await openLogin()
    fill(page, '13800138000', password)
    page.userlogin()
    expect(app.backend.sent('login/login')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.ui.lastToast()).toMatchObject({ title: '密码格式不正确', icon: 'none' })
    else expect(app.ui.toasts).toEqual([])
  })
})

describe('password login: the request and its answer', () => {
  it('sends exactly mobile, password, cid and platform, without token or uuid even when they are stored', async () => {
    app.device.info = { ...app.device.info!, platform: 'ios' }
    // A stored login and uuid have to exist, or their absence from the fields would prove nothing.
    app.login()
    app.storage.set('uuid', 'device-1')
    const page = await openLogin()
    fill(page, '13800138000', 'secret12')
    page.userlogin()
    const sent = app.backend.last('login/login')!
    expect(sent).toMatchObject({ method: 'POST', base: 'api' })
    expect(sent.fields).toEqual({ mobile: '13800138000', password: 'secret12', cid: 'cid-1', platform: 'ios' })
    expect(page.state.loading).toBe(true)
  })

  it('opened from a goods page, goes back to that same page', async () => {
    await app.open('/pages/goods/goodsDetail?goods_id=1')
    const page = await openLogin()
    app.backend.ok('login/login', record)
    fill(page)
    page.userlogin()
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/goods/goodsDetail'])
    expect(app.nav.top?.query).toEqual({ goods_id: '1' })
  })

  it('as the only screen, switches to the home tab', async () => {
    // Relaunching leaves login as the only entry, so there is no screen to go back to.
    app.nav.relaunch('/pages/login/login')
    await app.nav.idle()
    await flush()
    const page = app.top()
    app.backend.ok('login/login', record)
    fill(page)
    page.userlogin()
    await settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

})

// The WeChat login is shared by both login screens; where a bound login goes is checked per screen.
const profile: WechatProfile = {
  openId: 'open-1',
  nickName: '小明 & co = "a?b#c" 100% \'x\'',
  avatarUrl: 'https://img.example/a.png?x=1&y=2',
}

/**
 * Scripts both bridge calls for one outcome. With profilePending neither callback of the profile
 * call runs, which holds the login between its two steps; loginFails leaves the profile unanswered
 * too, so nothing can follow it.
 */
function wechat(result: 'ok' | 'loginFails' | 'profileFails' | 'profilePending', p: WechatProfile = profile) {
  app.bridge.wechatLogin = (_o, ok, fail) => (result === 'loginFails' ? fail({ errMsg: 'wechatLogin:fail cancel' }) : ok({ code: 'wx-code' }))
  app.bridge.wechatProfile = (_o, ok, fail) => {
    if (result === 'profileFails') fail({ errMsg: 'wechatProfile:fail' })
    else if (result === 'ok') ok({ userInfo: p })
  }
}

describe.each(['pages/login/login', 'pages/login/yzmLogin'])('WeChat login on %s', (screen) => {
  async function openScreen(): Promise<any> {
    app.device.info = { ...app.device.info!, platform: 'ios' }
    const page = await app.open('/' + screen)
    await flush()
    return page
  }

  it('a failed WeChat login shows nothing and sends nothing', async () => {
    const page = await openScreen()
    wechat('loginFails')
    page.wxLogin()
    await flush()
    // An empty log also rules out the loading indicator: it comes only after the WeChat login has
    // succeeded.
    expect(app.ui.log).toEqual([])
    expect(app.backend.requests).toHaveLength(0)
  })

  it('shows "登陆中..." without a mask while the profile is asked for', async () => {
    const page = await openScreen()
    wechat('profilePending')
    page.wxLogin()
    expect(app.ui.log).toEqual([{ type: 'loading', title: '登陆中...', mask: false }])
    expect(app.backend.requests).toHaveLength(0)
  })

  it('a profile that does not come sends nothing and hides the indicator', async () => {
    const page = await openScreen()
    wechat('profileFails')
    page.wxLogin()
    await flush()
    expect(app.backend.requests).toHaveLength(0)
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([])
  })

  it('sends the profile to login/wxLogin under its own field names with cid and platform', async () => {
    const page = await openScreen()
    wechat('ok')
    page.wxLogin()
    // Read without a flush: the fake bridge calls back at once, so the request is out when wxLogin
    // returns.
    expect(app.backend.last('login/wxLogin')!.fields).toEqual({
      session_key: 'open-1',
      nickname: profile.nickName,
      avatar: profile.avatarUrl,
      cid: 'cid-1',
      platform: 'ios',
    })
  })

  it('a bound account is stored and greeted with "登录成功!"; the indicator is hidden', async () => {
    const page = await openScreen()
    const data = { ...record, is_bind_mobile: 1 }
    app.backend.ok('login/wxLogin', data)
    wechat('ok')
    page.wxLogin()
    await flush()
    expect(app.storage.get('userInfo')).toEqual(data)
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功!', icon: 'success' })
    expect(app.ui.loading).toBeNull()
  })

  // Bound means the number 1. The text "1" and a missing field both lead to binding, so a loose
  // comparison would fail the second row.
  it.each([
    ['0', 0],
    ['the text "1"', '1'],
    ['missing', undefined],
  ])('is_bind_mobile %s opens the binding screen with the whole profile as JSON text; nothing stored', async (_n, bind) => {
    const page = await openScreen()
    app.backend.ok('login/wxLogin', { user_token: 'tok-x', is_bind_mobile: bind })
    // Two more fields show that the profile is passed on whole, though the login request takes
    // only three values from it.
    const full = { ...profile, unionId: 'u-1', gender: 1 }
    wechat('ok', full)
    page.wxLogin()
    await flush()
    await app.nav.idle()
    const top = app.nav.top!
    expect(top.route.path).toBe('pages/login/bindMobile')
    // The nickname holds &, =, ?, # and %, which would cut or garble the query if it weren't
    // encoded on the way.
    expect(top.query.wxuserInfo).toBe(JSON.stringify(full))
    expect((top.model as any).state.wxuserInfo).toEqual(full)
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.loading).toBeNull()
  })

  // The code is compared strictly as well: the text "1" is a refusal, not a success.
  it.each([
    ['0', 0],
    ['the text "1"', '1'],
  ])('code %s: the msg as an error toast, nothing stored, the indicator hidden', async (_n, code) => {
    const page = await openScreen()
    app.backend.refuse('login/wxLogin', '微信登录失败', code)
    wechat('ok')
    page.wxLogin()
    // Running the toast's time out shows that no follow-up closes the screen after a refusal.
    await settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '微信登录失败', icon: 'none' })
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.ui.loading).toBeNull()
    expect(app.nav.top?.route.path).toBe(screen)
  })

  it('no answer hides the indicator', async () => {
    const page = await openScreen()
    app.backend.on('login/wxLogin', { failure: { message: 'x' } })
    wechat('ok')
    page.wxLogin()
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(app.storage.get('userInfo')).toBeUndefined()
  })
})

describe('WeChat login on the login screen: leaving', () => {
  it.each([
    ['from a goods page, back to it', ['/pages/goods/goodsDetail?goods_id=1'], ['pages/index/index', 'pages/goods/goodsDetail']],
    ['from the home tab, back to it', [], ['pages/index/index']],
  ])('a bound account goes %s', async (_n, before, after) => {
    // Opened one after another, each awaited, so the goods page is in the stack before login goes
    // on top.
    for (const url of before) await app.open(url)
    const page = await openLogin()
    app.backend.ok('login/wxLogin', { ...record, is_bind_mobile: 1 })
    wechat('ok')
    page.wxLogin()
    await settle()
    expect(paths()).toEqual(after)
  })
})
