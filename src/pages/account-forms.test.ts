// What every account form does with its one request: success only on the number 1, the login
// record stored where the form logs in, the back-end's msg on refusal, and the busy flag.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
// Each test gets a new app, so storage, recorded requests and toasts do not carry over. The clock
// is faked before the app is set up, so a form's delayed exit happens only when a test advances
// the time.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * The nested `extra` is there so that `toEqual` fails if a form stores only selected fields.
 */
const record = { user_token: 'tok-9', user_id: 9, user_phone: '13900139000', is_bind_mobile: 1, extra: { nested: [1, 2] } }
const typed = { mobile: '13800138000', code: '246810', password: 'secret12', re_password: 'secret12' }

interface Form {
  name: string
  url: string
  submit: string
  path: string
  fields: Record<string, unknown>
  success: string
  storesLogin: boolean
  busy: boolean
  /** The stack once the success toast has passed, for a form opened over the home tab. */
  endsOn: string[]
}

/**
 * `submit` names the page method to call and `path` the request it must send. `endsOn` is
 * independent of `storesLogin`: the password reset stores the record and still ends on the login
 * screen.
 */
const forms: Form[] = [
  { name: 'password login', url: '/pages/login/login', submit: 'userlogin', path: 'login/login', fields: typed, success: '登录成功!', storesLogin: true, busy: true, endsOn: ['pages/index/index'] },
  { name: 'SMS-code login', url: '/pages/login/yzmLogin', submit: 'userlogin', path: 'login/codeLogin', fields: typed, success: '登录成功!', storesLogin: true, busy: true, endsOn: ['pages/index/index'] },
  {
    name: 'WeChat binding',
    url: '/pages/login/bindMobile?wxuserInfo={"openId":"open-1","nickName":"n","avatarUrl":"a"}',
    submit: 'bindMobile',
    path: 'login/bindMobile',
    fields: typed,
    success: '绑定成功!',
    storesLogin: true,
    busy: true,
    endsOn: ['pages/index/index'],
  },
  { name: 'registration', url: '/pages/register/register', submit: 'useregister', path: 'login/phoneRegister', fields: { ...typed, isChecked: true }, success: '注册成功!', storesLogin: false, busy: false, endsOn: ['pages/login/login'] },
  { name: 'password reset', url: '/pages/forgotPassword/forgotPassword', submit: 'useregister', path: 'login/resetPasswordPer', fields: typed, success: '重置成功!', storesLogin: true, busy: true, endsOn: ['pages/login/login'] },
]

/**
 * Fields go in after the flush, so work started by opening the screen cannot overwrite them.
 * Emptying the log leaves only what the submit itself shows.
 */
async function openForm(form: Form): Promise<any> {
  const page = await app.open(form.url)
  await flush()
  Object.assign(page.state, form.fields)
  app.ui.log.length = 0
  return page
}

describe.each(forms)('$name', (form) => {
  it(`on the number 1 shows "${form.success}", ${form.storesLogin ? 'stores the record whole' : 'stores nothing'} and leaves after the toast`, async () => {
    app.backend.ok(form.path, record, 'ok')
    const page = await openForm(form)
    page[form.submit]()
    await flush()
    expect(app.storage.get('userInfo')).toEqual(form.storesLogin ? record : undefined)
    expect(app.ui.lastToast()).toMatchObject({ title: form.success, icon: 'success' })
    // The two steps pin the delay at exactly 1000 ms: after 999 the form is still on top, and one
    // more millisecond makes it leave.
    vi.advanceTimersByTime(999)
    await app.nav.idle()
    // Turns the URL into a route path: `/pages/login/bindMobile?wxuserInfo=...` gives
    // `pages/login/bindMobile`.
    expect(app.nav.top?.route.path).toBe(form.url.slice(1).split('?')[0])
    vi.advanceTimersByTime(1)
    await app.nav.idle()
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(form.endsOn)
  })

  // The text "1" is the case that a loose comparison would wrongly accept as success.
  it.each([
    ['the text "1"', '1'],
    ['0', 0],
    ['2', 2],
  ])('code %s is a refusal: its msg as an error toast, nothing stored, the screen stays', async (_n, code) => {
    app.backend.refuse(form.path, '验证码错误', code)
    const page = await openForm(form)
    page[form.submit]()
    await flush()
    // Waits as long as a success would take to leave, otherwise "the screen stays" would prove
    // nothing.
    vi.advanceTimersByTime(1000)
    await app.nav.idle()
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.nav.top?.route.path).toBe(form.url.slice(1).split('?')[0])
    if (form.busy) expect(page.state.loading).toBe(false)
  })

  it(form.busy ? 'two quick taps send one request; after no answer a tap sends again' : 'has no busy flag: two quick taps send two requests', async () => {
    const page = await openForm(form)
    page[form.submit]()
    page[form.submit]()
    // No answer is prepared here, so the first request is still open when the second tap comes.
    expect(app.backend.sent(form.path)).toHaveLength(form.busy ? 1 : 2)
    if (!form.busy) return
    expect(page.state.loading).toBe(true)
    app.backend.failPending(form.path, { message: 'request:fail' })
    await flush()
    expect(page.state.loading).toBe(false)
    page[form.submit]()
    // The count is cumulative: one from the first pair of taps, one from the retry.
    expect(app.backend.sent(form.path)).toHaveLength(2)
  })
})
