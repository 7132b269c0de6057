/*
 * Checks the password reset screen in a fake app: which input is turned away before any request,
 * and what exactly is sent once it passes. Every case opens the reset screen over the login screen
 * under fake timers, fills a valid form and overrides just the fields it is about. It then submits
 * directly and reads the toasts, the recorded requests and the loading flag.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  await app.open('/pages/login/login')
})
afterEach(() => vi.useRealTimers())


async function openReset(): Promise<any> {
  const page = await app.open('/pages/forgotPassword/forgotPassword')
  await flush()
  // Entries logged while the screens opened are dropped, so the assertions start from an empty
  // log.
  app.ui.log.length = 0
  return page
}

function fill(page: any, over: Record<string, string> = {}) {
  Object.assign(page.state, { mobile: '13800138000', code: '1357', password: 'newpass1', re_password: 'newpass1', ...over })
}

describe('password reset', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380013800' }, '手机号格式不正确'],
    [{ mobile: '12800138000' }, '手机号格式不正确'],
    [{ mobile: '138001380e0' }, '手机号格式不正确'],
    [{ password: '12345' }, '密码不正确'],
    [{ password: '1234567890123' }, '密码不正确'],
  ])('%j → error toast "%s", nothing sent', async (over, msg) => {
    const page = await openReset()
    fill(page, over)
    page.useregister()
    expect(app.ui.toasts).toEqual([msg])
    expect(app.ui.lastToast()!.icon).toBe('none')
    expect(app.backend.requests).toHaveLength(0)
    expect(page.state.loading).toBe(false)
  })

  // 6 and 12 are both ends of the accepted length; the cases above turn away 5 and 13.
  it.each([
    ['6', 'abcdef', 'zzzzzz'],
    ['12', 'abcdefghijkl', 'abcdefghijkl'],
  ])('a %s-character password goes out with the fixed cid "xxxx" and platform "android" even on ios', async (_n, password, re_password) => {
    app.device.info = { ...app.device.info!, platform: 'ios' }
    const page = await openReset()
    fill(page, { password, re_password })
    page.useregister()
    expect(app.backend.last('login/resetPasswordPer')!.fields).toEqual({
      mobile: '13800138000',
      password,
      re_password,
      cid: 'xxxx',
      platform: 'android',
      code: '1357',
    })
    // Read before any flush, while the request still waits for its answer.
    expect(page.state.loading).toBe(true)
  })

})
