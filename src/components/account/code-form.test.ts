// @vitest-environment jsdom
// The SMS-code account forms, one row each: what they check and in which order, the request they send, and
// what their views draw. What every account form does with its answer is in pages/account-forms.test.ts,
// the code sender in common/sms.test.ts, each screen's own steps beside the screen.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { mountView } from '@/testing/mount'
import RegisterView from '@/pages/register/register.vue'
import ResetView from '@/pages/forgotPassword/forgotPassword.vue'
import BindingView from '@/pages/login/bindMobile.vue'
import CodeLoginView from '@/pages/login/yzmLogin.vue'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  // The phone is an ios one on purpose: two of the forms send the fixed platform "android", so a
  // request built from the wrong source shows up as a difference.
  app = setupFakeApp({ device: { platform: 'ios' } })
  await app.startAtHome()
  await app.open('/pages/login/login')
})
// Hands the real clock back, so the faked timers don't outlive the test that asked for them.
afterEach(() => vi.useRealTimers())

/**
 * The texts a user can type. The SMS-code login uses only the first two; the password pair is
 * ignored for that form.
 */
interface Typed {
  mobile: string
  code: string
  password: string
  re_password: string
}

interface CodeFormRow {
  name: string
  url: string
  view: Component
  /** The model's handler that the form's button runs. */
  submit: string
  /**
   * Back-end path of the form's one request, under which the fake back-end is asked what was sent.
   */
  path: string
  /** What a valid form holds besides the typed fields (the ticked agreement). */
  ready?: Record<string, unknown>
  /** The request for what was typed; this phone is an ios one with push id "cid-1". */
  request: (t: Typed) => Record<string, unknown>
  /** The toast of a password outside 6 to 12 characters; none on a form without a password. */
  badPassword: string | null
  /**
   * Whether the form's state carries `loading`. Registration has none, so nothing is expected of
   * that flag there, and its button has no `aria-busy` at all.
   */
  busy: boolean
  button: string
  /**
   * Expected `maxlength` of the code input; undefined means the attribute is absent, not that any
   * value will do.
   */
  codeMax: string | undefined
  passwordMax: string | undefined
}

const rows: CodeFormRow[] = [
  {
    name: 'registration',
    url: '/pages/register/register',
    view: RegisterView,
    submit: 'useregister',
    path: 'login/phoneRegister',
    ready: { isChecked: true },
    // Fixed installation facts, whatever the phone is.
    request: (t) => ({ mobile: t.mobile, password: t.password, re_password: t.re_password, cid: 'xxxx', platform: 'android', code: t.code }),
    badPassword: '密码格式不正确',
    busy: false,
    button: '注册',
    codeMax: '6',
    passwordMax: '12',
  },
  {
    name: 'password reset',
    url: '/pages/forgotPassword/forgotPassword',
    view: ResetView,
    submit: 'useregister',
    path: 'login/resetPasswordPer',
    // The same fixed `cid` and platform as registration, so "cid-1" or "ios" turning up here fails
    // the row.
    request: (t) => ({ mobile: t.mobile, password: t.password, re_password: t.re_password, cid: 'xxxx', platform: 'android', code: t.code }),
    badPassword: '密码不正确',
    busy: true,
    button: '登录',
    codeMax: '6',
    passwordMax: undefined,
  },
  {
    name: 'WeChat binding',
    url: '/pages/login/bindMobile?wxuserInfo={"openId":"open-7","nickName":"n","avatarUrl":"a"}',
    view: BindingView,
    submit: 'bindMobile',
    path: 'login/bindMobile',
    // `session_key` is the `openId` carried in the page address above, while `cid` and `platform`
    // come from the phone.
    request: (t) => ({ session_key: 'open-7', mobile: t.mobile, password: t.password, re_password: t.re_password, cid: 'cid-1', platform: 'ios', code: t.code }),
    badPassword: '密码格式不正确',
    busy: true,
    button: '绑定手机号',
    codeMax: undefined,
    passwordMax: undefined,
  },
  {
    name: 'SMS-code login',
    url: '/pages/login/yzmLogin',
    view: CodeLoginView,
    submit: 'userlogin',
    path: 'login/codeLogin',
    request: (t) => ({ mobile: t.mobile, code: t.code, cid: 'cid-1', platform: 'ios' }),
    badPassword: null,
    busy: true,
    button: '登录',
    codeMax: '6',
    passwordMax: undefined,
  },
]
/**
 * The SMS-code login drops out here, because it has no password rule to test.
 */
const withPassword = rows.filter((r) => r.badPassword !== null)

/**
 * Passes each shared rule: eleven digits starting "13", and a password of exactly 6 characters,
 * the shortest accepted. Tests spoil one or two fields through `over`, so a stop can be traced to
 * those.
 */
const valid: Typed = { mobile: '13800138000', code: '2468', password: 'abc123', re_password: 'abc123' }

/** Opens the form filled with valid values (and `over`), its start's toasts forgotten. */
async function openFilled(row: CodeFormRow, over: Partial<Typed> = {}): Promise<any> {
  const page = await app.open(row.url)
  await flush()
  const typed = { ...valid, ...over }
  // The code login gets no password keys, since its state isn't meant to hold any.
  if (row.badPassword === null) Object.assign(page.state, { mobile: typed.mobile, code: typed.code })
  else Object.assign(page.state, typed)
  // `ready` is missing on most rows; assigning undefined changes nothing.
  Object.assign(page.state, row.ready)
  app.ui.log.length = 0
  return page
}

/**
 * A stopped submit leaves exactly one toast, without an icon, and no request on any path, so the
 * opening of the screen must not have sent one either. Where there is a busy flag it must be down,
 * or the corrected form could not be sent again.
 */
function expectStopped(page: any, row: CodeFormRow, toast: string) {
  expect(app.ui.toasts).toEqual([toast])
  expect(app.ui.lastToast()!.icon).toBe('none')
  expect(app.backend.requests).toHaveLength(0)
  if (row.busy) expect(page.state.loading).toBe(false)
}

describe.each(rows)('$name form', (row) => {
  // An empty number has its own text; the others fail the pattern. "1380013800" is one digit
  // short, and "12800138000" has a 2 where 3 to 9 is required. The four with a letter are all 11
  // characters long, so a check of length alone would let them through.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    ['1380d138000', '手机号格式不正确'],
    ['138001380e0', '手机号格式不正确'],
    ['1380013800b', '手机号格式不正确'],
    ['13800x38000', '手机号格式不正确'],
  ])('mobile %j → error toast "%s", nothing sent', async (mobile, toast) => {
    const page = await openFilled(row, { mobile })
    page[row.submit]()
    expectStopped(page, row, toast)
  })

  // What the form must not judge goes out as typed: an empty code, or a repetition that differs
  // from the password. The 6 and 12 character passwords are the two inclusive ends of the length
  // rule.
  it.each([
    ['an empty code', { code: '' }],
    ['a code', {}],
    ...(row.badPassword === null
      ? []
      : [
          ['a 6-character password with a different confirmation', { password: 'abcdef', re_password: 'zzzzzz' }],
          ['a 12-character password', { password: 'abcdefghijkl', re_password: 'abcdefghijkl' }],
        ]),
  ] as Array<[string, Partial<Typed>]>)('sends %s, unjudged, with exactly its fields', async (_n, over) => {
    const page = await openFilled(row, over)
    page[row.submit]()
    expect(app.backend.sent(row.path)).toHaveLength(1)
    expect(app.backend.last(row.path)!.fields).toEqual(row.request({ ...valid, ...over }))
    expect(app.ui.toasts).toEqual([])
    // Nothing is flushed between the submit and this line, so the flag is seen while the request
    // is still out.
    if (row.busy) expect(page.state.loading).toBe(true)
  })
})

describe.each(withPassword)('$name form with a password', (row) => {
  // 5 and 13 characters lie just outside the limits on either side. In the third row only the
  // repetition has a valid length, which shows that the rule looks at the password itself.
  it.each([
    ['12345', '12345'],
    ['1234567890123', '1234567890123'],
    ['12345', 'abcdef'],
  ])('password %j (repeated as %j) → error toast, nothing sent', async (password, re_password) => {
    const page = await openFilled(row, { password, re_password })
    page[row.submit]()
    expectStopped(page, row, row.badPassword!)
  })

  it('judges the number before the password', async () => {
    // Both values are wrong, yet only the number's toast may appear, because the submit returns at
    // the first rule that fails.
    const page = await openFilled(row, { mobile: '1380013800', password: '123' })
    page[row.submit]()
    expectStopped(page, row, '手机号格式不正确')
  })
})

describe.each(rows)('$name view', (row) => {
  // Unlike `openFilled`, this leaves the fields as the screen starts them and draws the view over
  // the same page object, so what is typed in the view can be read back from `page.state`.
  async function mounted() {
    const page = await app.open(row.url)
    await flush()
    app.ui.log.length = 0
    return { page: page as any, w: mountView(row.view, { props: { page } }) }
  }

  it(`draws the mobile row, the code row${row.badPassword ? ', the two password rows' : ''} and "${row.button}"`, async () => {
    const { w } = await mounted()
    const mobile = w.find('input[name="mobile"]')
    expect([mobile.attributes('placeholder'), mobile.attributes('type'), mobile.attributes('inputmode'), mobile.attributes('maxlength')]).toEqual(['请输入手机号', 'tel', 'numeric', '11'])
    const code = w.find('input[name="code"]')
    expect([code.attributes('placeholder'), code.attributes('inputmode'), code.attributes('maxlength')]).toEqual(['请输入验证码', 'numeric', row.codeMax])
    const passwords = ['password', 're_password'].map((name) => w.find(`input[name="${name}"]`))
    if (row.badPassword === null) expect(passwords.map((p) => p.exists())).toEqual([false, false])
    else
      expect(passwords.map((p) => [p.attributes('type'), p.attributes('placeholder'), p.attributes('maxlength')])).toEqual([
        ['password', '请设置登录密码  (6-12位)', row.passwordMax],
        ['password', '请确认登录密码  (6-12位)', row.passwordMax],
      ])
    const button = w.find('button[type="submit"]')
    expect(button.text()).toBe(row.button)
    expect(button.attributes('aria-busy')).toBe(row.busy ? 'false' : undefined)
  })

  it('what is typed reaches the form, and its button submits it', async () => {
    const { page, w } = await mounted()
    // Ten digits on purpose: the submit then ends in the number's toast, which proves that the
    // button reached the handler without any request being needed.
    await w.find('input[name="mobile"]').setValue('1380013800')
    await w.find('input[name="code"]').setValue('9')
    expect(page.state).toMatchObject({ mobile: '1380013800', code: '9' })
    Object.assign(page.state, row.ready)
    await w.find('form').trigger('submit')
    expect(app.ui.toasts).toEqual(['手机号格式不正确'])
  })

  it('"获取验证码" sends a code; while the countdown runs its text stands in the control\'s place', async () => {
    const { page, w } = await mounted()
    await w.find('input[name="mobile"]').setValue('13800138000')
    await w.find('.zl-acc-row__send').trigger('click')
    // The text is up at once; `sendCode` calls `smssend` only after a one-second timer.
    expect(app.ui.loading).toBe('发送中...')
    // Sets by hand the state an accepted code leads to. 42 instead of the starting 60 shows that
    // the text follows `timer`.
    Object.assign(page.state, { verification: false, timer: 42 })
    await flush()
    expect(w.find('.zl-acc-row__send').exists()).toBe(false)
    expect(w.find('[role="timer"]').text()).toBe('42 秒后重新获取')
  })

  // Decided while the tests are being collected, so registration gets no such test instead of a
  // skipped one.
  if (row.busy)
    it('the button says when the request is out', async () => {
      const { page, w } = await mounted()
      page.state.loading = true
      await flush()
      expect(w.find('button[type="submit"]').attributes('aria-busy')).toBe('true')
    })
})
