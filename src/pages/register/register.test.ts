/*
 * Drives the registration screen and the user agreement screen through their models, with a fake
 * back-end, clock and navigation stack and no view mounted. Tests start with login above home;
 * those for registration open it on top, fill its state directly, call a method and then look at
 * the toasts, the requests or the stack. Answers have to be scripted before the call that asks for
 * them, and navigation awaited before the stack is read.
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

const paths = () => app.nav.stack.map((s) => s.route.path)

async function openRegister(): Promise<any> {
  const page = await app.open('/pages/register/register')
  await flush()
  // Emptied in place once the screen has settled, so messages raised while opening are not taken
  // for the result of a tap.
  app.ui.log.length = 0
  return page
}

/**
 * The defaults are a form that passes, and `over` is spread last, so a test names just the fields
 * it wants different.
 */
function fill(page: any, over: Record<string, unknown> = {}) {
  Object.assign(page.state, { isChecked: true, mobile: '13800138000', code: '2468', password: 'abc123', re_password: 'abc123', ...over })
}

// The checks every code form shares, and the request, are in components/account/code-form.test.ts.
describe('registration agreement', () => {
  it('select ticks and unticks the agreement', async () => {
    const page = await openRegister()
    expect(page.state.isChecked).toBe(false)
    page.select()
    expect(page.state.isChecked).toBe(true)
    page.select()
    expect(page.state.isChecked).toBe(false)
  })

  // The empty form would fail the other checks too, so seeing this message alone shows that the
  // agreement is checked first. With valid fields, the missing tick is the one thing that stops
  // the request.
  it.each([
    ['every field empty', { isChecked: false, mobile: '', code: '', password: '', re_password: '' }],
    ['every field valid', { isChecked: false }],
  ])('unticked with %s: "请先勾选用户协议" (icon none) before any other check, nothing sent', async (_n, over) => {
    const page = await openRegister()
    fill(page, over)
    page.useregister()
    expect(app.ui.toasts).toEqual(['请先勾选用户协议'])
    expect(app.ui.lastToast()!.icon).toBe('none')
    expect(app.backend.requests).toHaveLength(0)
  })
})

describe('registration success', () => {
  it('"注册成功!", then the login screen alone, holding the number just registered', async () => {
    const page = await openRegister()
    // Differs from the default number in `fill`, so the login screen can hold it only by receiving
    // it from this form.
    fill(page, { mobile: '13912345678' })
    app.backend.ok('login/phoneRegister', null, '注册成功')
    page.useregister()
    await flush()
    // The exclamation mark is absent from the back-end's msg, so the toast shows the screen's own
    // words.
    expect(app.ui.lastToast()).toMatchObject({ title: '注册成功!' })
    // The move to the login screen waits for the toast; 2000 ms on the fake clock carries the test
    // past that delay.
    vi.advanceTimersByTime(2000)
    await app.nav.idle()
    // Home, the earlier login screen and the registration are all gone, so there is nothing to go
    // back to.
    expect(paths()).toEqual(['pages/login/login'])
    expect(app.top().state.mobile).toBe('13912345678')
  })
})

describe('registration links', () => {
  it('"登录" relaunches the login screen alone', async () => {
    const page = await openRegister()
    // Despite its name, `register` leads to the login screen; `useregister` is the one that sends
    // the form.
    page.register()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('zcxy opens the agreement on top', async () => {
    const page = await openRegister()
    page.zcxy()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/register/register', 'pages/register/zcxy'])
  })
})

describe('user agreement screen', () => {
  // Holds a tag and an entity, so the test notices if the text is stripped or decoded on its way
  // into `info`.
  const html = '<p>用户协议 &amp; 隐私</p>'

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('asks config/getUserAgreement with no fields; code %s shows the HTML text', async (_n, code) => {
    app.backend.on('config/getUserAgreement', { body: { code, msg: '', data: html } })
    const page = await app.open('/pages/register/zcxy')
    // Checked before the flush: the request goes out as the screen opens, with no further call.
    expect(app.backend.last('config/getUserAgreement')).toMatchObject({ method: 'POST', fields: {} })
    await flush()
    expect(page.state.info).toBe(html)
  })

  it('a refusal leaves the text empty', async () => {
    app.backend.refuse('config/getUserAgreement', 'no')
    const page = await app.open('/pages/register/zcxy')
    await flush()
    expect(page.state.info).toBe('')
  })
})
