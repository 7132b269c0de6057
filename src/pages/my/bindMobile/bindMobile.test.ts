// Changing the number: the proof of the current number, then the new number with the token sent by
// hand, the rule before sending, and the session ended on success.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  // Home becomes the bottom of the stack, which is why the expected paths of the proof test start
  // with it.
  await app.startAtHome()
  app.login()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)

async function afterToast() {
  // Runs the timer that holds back the move to the next screen while the success toast shows, then
  // lets the navigation and the requests it causes settle.
  vi.advanceTimersByTime(1000)
  await app.nav.idle()
  await flush()
}

describe('proof of the current number', () => {
  async function openProof() {
    await app.open('/pages/my/set/set')
    const page = await app.open('/pages/my/bindMobile/checkBindMobile')
    // Empties the log in place, so the toasts checked later come from this screen and not from
    // opening it.
    app.ui.log.length = 0
    return page
  }

  it('asks for an event-2 code to the number of the login record', async () => {
    app.backend.ok('sms/send')
    const page = await openProof()
    expect(page.state.mobile).toBe(demoRecord.user_phone)
    page.sendCode()
    // The code request is looked for only after a second of fake time, so a send that waits on a
    // timer is counted as well.
    vi.advanceTimersByTime(1000)
    await flush()
    // The number and the event are all that is sent: no token goes along, although the user is
    // logged in.
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: demoRecord.user_phone, event: 2 })
  })

  it('sends number, code and token and opens the new number screen once, however often it is tapped', async () => {
    app.backend.ok('user/checkBindMobile', null, '验证成功')
    const page = await openProof()
    page.state.code = '135790'
    page.checkBindMobile()
    page.checkBindMobile()
    await flush()
    // The first two taps fall before the answer, this one after it, while the success toast still
    // shows. One request in the list proves that the screen stays busy through both stretches.
    page.checkBindMobile()
    expect(app.backend.sent('user/checkBindMobile').map((r) => r.fields)).toEqual([{ mobile: demoRecord.user_phone, code: '135790', token: demoRecord.user_token }])
    expect(app.ui.lastToast()).toMatchObject({ title: '验证成功!', icon: 'success' })
    await afterToast()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/my/bindMobile/checkBindMobile', 'pages/my/bindMobile/bindMobile'])
  })

  it.each([
    ['its msg', '验证码错误或已过期', '验证码错误或已过期'],
    ['a plain text when it brings none', '', '操作失败，请稍后重试'],
  ])('shows a refusal (%s) and stays', async (_n, msg, shown) => {
    // The code is the text "1", which this screen must treat as a refusal; only the number 1 moves
    // on.
    app.backend.refuse('user/checkBindMobile', msg, '1')
    const page = await openProof()
    page.checkBindMobile()
    // Lets the toast time pass before the path is checked, so a wrongly scheduled move would have
    // happened by then.
    await afterToast()
    expect(app.ui.lastToast()?.title).toBe(shown)
    expect(app.nav.top!.route.path).toBe('pages/my/bindMobile/checkBindMobile')
    expect(page.state.loading).toBe(false)
  })
})

describe('new number', () => {
  async function openNew() {
    await app.open('/pages/my/set/set')
    const page = await app.open('/pages/my/bindMobile/bindMobile')
    // The settings screen asked about the payment PIN on its way.
    app.backend.forget()
    app.ui.log.length = 0
    return page
  }

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
  ])('a number "%s" shows "%s" and sends nothing, for the code and for the change', async (mobile, msg) => {
    const page = await openNew()
    page.state.mobile = mobile
    page.sendCode()
    expect(app.ui.lastToast()?.title).toBe(msg)
    page.changeMobile()
    expect(app.ui.lastToast()?.title).toBe(msg)
    // Gives a delayed code request time to go out, so the empty request list covers both buttons.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.backend.requests).toEqual([])
  })

  it('sends the corrected number at once with the same button, with the token by hand', async () => {
    const page = await openNew()
    page.state.mobile = '1371111222'
    // Ten digits fail the rule before anything is sent. This attempt must not leave the screen
    // busy, or the corrected number below would be ignored.
    page.changeMobile()
    page.state.mobile = '13711112222'
    page.state.code = '112233'
    page.changeMobile()
    // Read without a flush: the request leaves within the tap itself, and only the corrected
    // number is in the list.
    expect(app.backend.sent('user/changeMobile').map((r) => r.fields)).toEqual([{ mobile: '13711112222', code: '112233', token: demoRecord.user_token }])
  })

  it('is sent without a token when nobody is logged in (the back-end refuses it)', async () => {
    const page = await openNew()
    // The login is removed after the screen has opened, so the token has to be looked up when
    // sending; one remembered from opening would still appear in the fields.
    app.storage.remove('userInfo')
    Object.assign(page.state, { mobile: '13711112222', code: '112233' })
    app.backend.refuse('user/changeMobile', '请先验证当前手机号')
    page.changeMobile()
    await flush()
    expect(app.backend.last('user/changeMobile')!.fields).toEqual({ mobile: '13711112222', code: '112233' })
    expect(app.ui.lastToast()?.title).toBe('请先验证当前手机号')
  })

  it('on the number 1 ends the session and relaunches on the login screen alone, once', async () => {
    app.backend.ok('user/changeMobile', null, '绑定成功')
    const page = await openNew()
    Object.assign(page.state, { mobile: '13711112222', code: '112233' })
    page.changeMobile()
    await flush()
    // The login record is gone as soon as the answer is handled, before the toast time has passed.
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.ui.lastToast()).toMatchObject({ title: '绑定成功!', icon: 'success' })
    // A tap between success and the relaunch must send nothing, hence the single request below.
    page.changeMobile()
    await afterToast()
    expect(app.backend.sent('user/changeMobile')).toHaveLength(1)
    // Home and settings are gone from the stack too, so going back cannot reach a screen of the
    // ended session.
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('keeps the record on a refusal, and the text "1" is one', async () => {
    app.backend.refuse('user/changeMobile', '该手机号已注册', '1')
    const page = await openNew()
    Object.assign(page.state, { mobile: '13711112222', code: '112233' })
    page.changeMobile()
    await afterToast()
    // The whole record is compared, so a refused change must not write the new number into it
    // either.
    expect(app.storage.get('userInfo')).toEqual(demoRecord)
    expect(app.ui.lastToast()?.title).toBe('该手机号已注册')
    expect(page.state.loading).toBe(false)
  })
})
