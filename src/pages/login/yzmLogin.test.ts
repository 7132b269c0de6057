/*
 * Logs in through the SMS-code screen, once by code and once by WeChat, and checks that the user
 * record is stored and that the home tab is the one screen left. Each way is tried with different
 * screens underneath, because going back one screen would end somewhere else in each. Timers are
 * faked, so the pause between the success toast and the leaving is stepped by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * `is_bind_mobile: 1` makes this a bound account, so the WeChat login can finish without the
 * binding screen.
 */
const record = { user_token: 'tok-3', user_id: 3, is_bind_mobile: 1 }
const paths = () => app.nav.stack.map((s) => s.route.path)

async function openCodeLogin(): Promise<any> {
  const page = await app.open('/pages/login/yzmLogin')
  await flush()
  return page
}

/**
 * The order matters: the answer must arrive before the toast's second can run, and the navigation
 * starts after that.
 */
async function settle() {
  await flush()
  vi.advanceTimersByTime(1000)
  await app.nav.idle()
}

describe('SMS-code login', () => {
  it.each([
    ['opened from the login screen', false],
    ['opened from a goods page', true],
  ])('on code 1 (%s) stores the record, shows "登录成功!" and always ends on the home tab', async (_n, fromGoods) => {
    if (fromGoods) await app.open('/pages/goods/goodsDetail?goods_id=1')
    else {
      // The relaunch removes the home screen from the stack, so home has to be opened anew and
      // cannot be reached by going back.
      app.nav.relaunch('/pages/login/login')
      await app.nav.idle()
    }
    const page = await openCodeLogin()
    app.backend.ok('login/codeLogin', record)
    page.state.mobile = '13800138000'
    page.userlogin()
    await flush()
    expect(app.storage.get('userInfo')).toEqual(record)
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功!', icon: 'success' })
    // Busy until the screen has left, so a tap during the toast sends nothing.
    expect(page.state.loading).toBe(true)
    // The screen leaves after the toast's 1000 ms, not with the answer.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['opened from a goods page', '/pages/index/index', '/pages/goods/goodsDetail?goods_id=1'],
    ['opened from the login screen', '/pages/login/login', null],
  ])('a bound WeChat login %s always ends on the home tab', async (_n, first, second) => {
    app.nav.relaunch(first)
    await app.nav.idle()
    // `second` is null when the code screen opens straight on top of `first`.
    if (second) await app.open(second)
    const page = await openCodeLogin()
    app.backend.ok('login/wxLogin', record)
    // Both WeChat steps answer at once: the code, then the profile. They are set before the tap
    // that uses them.
    app.bridge.wechatLogin = (_o, ok) => ok({ code: 'c' })
    app.bridge.wechatProfile = (_o, ok) => ok({ userInfo: { openId: 'o', nickName: 'n', avatarUrl: 'a' } })
    page.wxLogin()
    await settle()
    expect(app.storage.get('userInfo')).toEqual(record)
    expect(paths()).toEqual(['pages/index/index'])
  })
})
