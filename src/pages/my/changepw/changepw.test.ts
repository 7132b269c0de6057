// Password change and its confirmation: the rule before sending, success only on the number 1,
// the session ended at once, one screen change however often "完成" is tapped, and the one timed
// way on to the login screen.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { useCartStore } from '@/store/modules/cart'

/**
 * Rebuilt before each test, so requests, storage, toasts and screens of one test are not seen by
 * the next.
 */
let app: FakeApp
beforeEach(async () => {
  // The fake clock goes in before any page exists, so the timers that pages set later run only
  // when a test advances the time.
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * Routes from the bottom of the stack to the top: the home screen comes first, the screen in front
 * last.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * The settings screen is opened first so that the form has a neighbour below it, which shows
 * whether the form was replaced or stacked upon. The fields are assigned after opening because
 * onLoad writes `mobile`; the toast log is emptied last, so that lastToast() speaks of the test's
 * own steps.
 */
async function openForm(fields: Record<string, string>) {
  await app.open('/pages/my/set/set')
  const page = await app.open('/pages/my/changepw/changepw')
  Object.assign(page.state, fields)
  app.ui.log.length = 0
  return page
}

/** Lets the success toast pass and the navigator run what it was asked. */
async function afterToast() {
  // The screen change is handed to the success toast as its callback, so the time must pass first;
  // idle() before that would have no navigation to wait for.
  vi.advanceTimersByTime(1000)
  await app.nav.idle()
  await flush()
}

describe('password change', () => {
  it('takes the number from the login record and asks for an event-4 code without the mobile rule', async () => {
    app.backend.ok('sms/send', null, '发送成功')
    const page = await openForm({})
    // onLoad fills the number in; the test typed nothing.
    expect(page.state.mobile).toBe(demoRecord.user_phone)
    page.sendCode()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: demoRecord.user_phone, event: 4 })
  })

  // Five characters is the longest value tried here that the length rule still turns down. The
  // check comes before the busy flag is set and before the request.
  it.each([
    ['5 characters', 'abcde'],
    ['none', ''],
  ])('with a password of %s shows "密码不正确" and sends nothing', async (_n, password) => {
    const page = await openForm({ code: '123456', password })
    page.changePassword()
    expect(app.ui.lastToast()?.title).toBe('密码不正确')
    expect(app.backend.sent('user/changePassword')).toEqual([])
  })

  it('sends number, password, code and token; on the number 1 ends the session and replaces itself by the confirmation', async () => {
    app.backend.ok('user/changePassword', null, '修改成功')
    // A line is put in the cart so that the empty list further down proves the session's end
    // cleared it.
    useCartStore().list = [{ goods_id: 3 }]
    const page = await openForm({ code: '123456', password: 'newpw123' })
    page.changePassword()
    await flush()
    // The page hands over mobile, password and code; the token is added on the way to the
    // back-end, here still the one from before the session ended.
    expect(app.backend.last('user/changePassword')!.fields).toEqual({ mobile: demoRecord.user_phone, password: 'newpw123', code: '123456', token: demoRecord.user_token })
    // Checked while the toast is still up: the record goes with the answer, not with the screen
    // change.
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(useCartStore().list).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '修改成功!', icon: 'success' })
    // A second tap during the toast sends nothing and changes no second screen.
    page.changePassword()
    await afterToast()
    // Still one request, because `loading` stays true on success: release is not called there but
    // passed on to leaveOnce.
    expect(app.backend.sent('user/changePassword')).toHaveLength(1)
    // Three entries and not four: the confirmation took the form's place, so going back cannot
    // reach the form.
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/my/changepw/changeSuccess'])
  })

  // The text "1" is refused because success needs the number 1. In the last row the empty msg is
  // falsy, so the fallback text is shown.
  it.each([
    ['the text "1"', '1', '验证码错误或已过期', '验证码错误或已过期'],
    ['0', 0, '验证码错误或已过期', '验证码错误或已过期'],
    ['0 without a msg', 0, '', '操作失败，请稍后重试'],
  ])('code %s is a refusal: its msg, the record kept, the button usable again', async (_n, code, msg, shown) => {
    app.backend.refuse('user/changePassword', msg, code)
    const page = await openForm({ code: '000000', password: 'newpw123' })
    page.changePassword()
    await flush()
    expect(app.ui.lastToast()?.title).toBe(shown)
    expect(app.storage.get('userInfo')).toEqual(demoRecord)
    expect(page.state.loading).toBe(false)
    await afterToast()
    // Checked after the toast time has passed, so a late screen change would be noticed too.
    expect(app.nav.top!.route.path).toBe('pages/my/changepw/changepw')
  })

  it('clears the busy flag when no answer comes', async () => {
    // A failure without an answer goes to the request's second callback, which is release itself.
    app.backend.on('user/changePassword', { failure: { message: 'request:fail' } })
    const page = await openForm({ code: '1', password: 'newpw123' })
    page.changePassword()
    await flush()
    expect(page.state.loading).toBe(false)
  })
})

describe('password changed', () => {
  // Showing the confirmation starts its timer. The fake clock stands still until the test moves
  // it, so the 5000 ms count from here.
  async function openDone() {
    await app.open('/pages/my/set/set')
    const page = await app.open('/pages/my/changepw/changeSuccess')
    return page
  }

  it('goes on to the login screen once, 5000 ms after it shows', async () => {
    await openDone()
    // One millisecond short of the limit the screen must still be in front; the next millisecond
    // brings the change.
    vi.advanceTimersByTime(4999)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/my/changepw/changeSuccess')
    vi.advanceTimersByTime(1)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/login/login'])
    // Two more periods go by to show that the timer does not fire again.
    vi.advanceTimersByTime(10000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/login/login'])
  })

  it('"重新登录" goes there at once, and nothing follows at 5 s', async () => {
    const page = await openDone()
    vi.advanceTimersByTime(2000)
    page.login()
    page.login()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/login/login'])
    // 2000 + 5000 = 7000 ms since the screen showed, past the original limit, so a timer left
    // running would have fired by now.
    vi.advanceTimersByTime(5000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/login/login'])
  })

  it('leaving by the back arrow returns to the settings and cancels the timer', async () => {
    await openDone()
    app.nav.back(1)
    await app.nav.idle()
    // 6000 ms is past the limit. Without the cancel on leaving, the redirect would replace the
    // settings screen, which is now in front.
    vi.advanceTimersByTime(6000)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set'])
  })
})
