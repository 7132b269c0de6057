/*
 * Checks the sending of SMS codes, first through four real screens and then through
 * `useCodeSender` alone. A tap shows a loading indicator, a 1000 ms wait follows, then the request
 * goes out, and a success starts a 60-second countdown in the screen's state. The tests step a
 * fake clock through these stages and read the interface log, the recorded requests and the timers
 * still pending. Closing the screen has to end the countdown but not a send already begun.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { reactive } from 'vue'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { codeSenderState, useCodeSender } from './sms'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * Each row gives a screen, its address and the `event` number its request must carry. The WeChat
 * binding screen is opened with a `wxuserInfo` record in its address.
 */
const screens = [
  ['registration', '/pages/register/register', 1],
  ['SMS-code login', '/pages/login/yzmLogin', 3],
  ['password reset', '/pages/forgotPassword/forgotPassword', 4],
  ['WeChat binding', '/pages/login/bindMobile?wxuserInfo={"openId":"o-1","nickName":"n","avatarUrl":"a"}', 5],
] as const

async function openScreen(url: string, mobile = '13800138000'): Promise<any> {
  const page = await app.open(url)
  await flush()
  // Drops what start-up and opening the screen logged, so tests can compare the whole log with
  // what the tap caused.
  app.ui.log.length = 0
  page.state.mobile = mobile
  return page
}

/** Sends a code and lets the 1000 ms wait and the answer pass. */
async function sendAndAnswer(page: any) {
  page.sendCode()
  vi.advanceTimersByTime(1000)
  await flush()
}

describe.each(screens)('code sender on the %s screen', (_name, url, event) => {
  it(`shows a modal "发送中...", then after 1000 ms hides it and asks sms/send for event ${event}`, async () => {
    const page = await openScreen(url)
    page.sendCode()
    expect(app.ui.log).toEqual([{ type: 'loading', title: '发送中...', mask: true }])
    // 999 ms and then 1 ms pin the wait exactly: a request sent early fails the first check, a
    // late one the second.
    vi.advanceTimersByTime(999)
    expect(app.backend.requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(app.ui.loading).toBeNull()
    expect(app.backend.requests).toHaveLength(1)
    expect(app.backend.last()).toMatchObject({ base: 'sms', path: 'sms/send', method: 'POST', fields: { mobile: '13800138000', event } })
    // `toMatchObject` lets extra fields pass, so the field names are compared as a full list too.
    expect(Object.keys(app.backend.last()!.fields).sort()).toEqual(['event', 'mobile'])
  })

  // The messages are those of `rightMobile`. Its pattern wants "1", a digit from 3 to 9, then nine
  // digits: "1380013800" is one digit short, "12800138000" has 2 in second place, and
  // "1380013800c" ends in a letter.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    ['1380013800c', '手机号格式不正确'],
  ])('mobile %j → error toast "%s", no indicator, nothing sent', async (mobile, msg) => {
    const page = await openScreen(url, mobile)
    page.sendCode()
    // Twice the usual wait, so a request that was merely delayed would show up as well.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(app.ui.log).toEqual([{ type: 'toast', title: msg, icon: 'none', duration: 1500 }])
    expect(app.backend.requests).toHaveLength(0)
    expect(page.state.verification).toBe(true)
  })

  it('closing the screen stops the countdown', async () => {
    const page = await openScreen(url)
    app.backend.ok('sms/send', null, '发送成功')
    await sendAndAnswer(page)
    vi.advanceTimersByTime(5000)
    // 60 - 5 = 55. The same value after ten more seconds, together with a timer count of 0, shows
    // that the interval was cleared and does not tick on unseen.
    expect(page.state.timer).toBe(55)
    app.nav.back()
    await app.nav.idle()
    vi.advanceTimersByTime(10000)
    expect(page.state.timer).toBe(55)
    expect(vi.getTimerCount()).toBe(0)
  })

  // `before` is the time passed when the screen closes: at 0 the request has yet to go out, at
  // 1000 it has just gone. The later step adds the remaining 1000 - `before`.
  it.each([
    ['during the 1000 ms wait', 0],
    ['while the request is out', 1000],
  ])('closing the screen %s still sends the code and shows the answer, with no countdown', async (_when, before) => {
    const page = await openScreen(url)
    // The handler gives no answer, so the request stays out until `answer()` is called below,
    // after the screen has closed.
    app.backend.on('sms/send', () => undefined)
    page.sendCode()
    vi.advanceTimersByTime(before)
    app.nav.back()
    await app.nav.idle()
    vi.advanceTimersByTime(1000 - before)
    expect(app.ui.loading).toBeNull()
    expect(app.backend.sent('sms/send')).toHaveLength(1)
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: '13800138000', event })
    app.backend.answer('sms/send', { code: 1, msg: '发送成功', data: null })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal that arrives after the screen closed is still shown', async () => {
    const page = await openScreen(url)
    app.backend.refuse('sms/send', '发送过于频繁')
    page.sendCode()
    app.nav.back()
    await app.nav.idle()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '发送过于频繁', icon: 'none' })
    expect(page.state.verification).toBe(true)
  })
})

describe('code sender answers', () => {
  const url = '/pages/login/yzmLogin'

  // The success code may arrive as a number or as text; both must count.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('code %s: success toast with the msg and a 60 s countdown that never shows 0', async (_n, code) => {
    const page = await openScreen(url)
    app.backend.on('sms/send', { body: { code, msg: '验证码已发送', data: null } })
    await sendAndAnswer(page)
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(page.state).toMatchObject({ verification: false, timer: 60 })
    vi.advanceTimersByTime(1000)
    expect(page.state.timer).toBe(59)
    // The seconds run from 58 (s = 2) down to 1 (s = 59). The 60th tick brings the send control
    // back instead of showing 0.
    for (let s = 2; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      expect(page.state).toMatchObject({ verification: false, timer: 60 - s })
    }
    vi.advanceTimersByTime(1000)
    expect(page.state.verification).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new code after the countdown starts again at 60', async () => {
    const page = await openScreen(url)
    app.backend.ok('sms/send', null, 'ok')
    await sendAndAnswer(page)
    vi.advanceTimersByTime(60_000)
    expect(page.state.verification).toBe(true)
    // The second send must set `timer` back to 60, as the first countdown has used it up.
    await sendAndAnswer(page)
    expect(page.state).toMatchObject({ verification: false, timer: 60 })
    vi.advanceTimersByTime(1000)
    expect(page.state.timer).toBe(59)
  })

  it.each([
    ['0', 0],
    ['2', 2],
  ])('code %s: the msg as an error toast; the send control stays', async (_n, code) => {
    const page = await openScreen(url)
    app.backend.refuse('sms/send', '发送过于频繁', code)
    await sendAndAnswer(page)
    expect(app.ui.lastToast()).toMatchObject({ title: '发送过于频繁', icon: 'none' })
    expect(page.state).toMatchObject({ verification: true, timer: 60 })
    // Time passes and `timer` stays at 60, so a refusal started no countdown and the shopper can
    // send again at once.
    vi.advanceTimersByTime(5000)
    expect(page.state.timer).toBe(60)
  })
})

describe('useCodeSender', () => {
  it('starts with the send control shown and 60 seconds', () => {
    expect(codeSenderState()).toEqual({ verification: true, timer: 60 })
  })

  it('a number that was not typed (from the login record) goes out unchecked', () => {
    const state = reactive(codeSenderState())
    // `typed: false` skips the check of the number, so no toast appears even for one that the
    // screens above would turn down. The 1000 ms wait still applies.
    const sender = useCodeSender(state, { event: 2, mobile: () => '', typed: false })
    sender.sendCode()
    vi.advanceTimersByTime(1000)
    expect(app.ui.toasts).toEqual([])
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: '', event: 2 })
  })
})
