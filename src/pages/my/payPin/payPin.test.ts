// Setting the payment PIN: the code of purpose 7 to the login record's number, the six digits typed twice on the
// number keyboard (the second row follows the first), the checks before sending, the PIN sent as a number with
// the code, the refusals (a PIN too simple clears both rows, a wrong code keeps them), and one back however often
// "确定" is tapped.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, settle, demoRecord, type FakeApp } from '@/testing/fake'
import { TOAST_FOLLOW_MS } from '@/common'
import { CODE_EMPTY_TEXT, PIN_MISMATCH_TEXT, PIN_SHORT_TEXT } from './payPin'

/**
 * Unlike a reply to a request already sent, answers here are set up with ok, refuse or on before
 * the action that asks for them. The tests then drive the page's own methods and read its state,
 * the requests sent and the toasts.
 */
let app: FakeApp
// The status answer must be in place before the settings screen opens, since that screen asks at
// every show. It stays under the PIN screen, so a successful save has somewhere to return to.
// Login comes before any PIN screen because onLoad reads the number from the login record.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
  app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 })
  await app.open('/pages/my/set/set')
  await flush()
})
afterEach(() => vi.useRealTimers())

/**
 * Route paths from the bottom of the stack to the top, without their queries.
 */
const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * Clears the requests and the toast log left by the setup, so what a test finds there comes from
 * the PIN screen.
 */
async function openSetter(url = '/pages/my/payPin/payPin'): Promise<any> {
  const page = await app.open(url)
  app.backend.forget()
  app.ui.log.length = 0
  return page
}

/**
 * Sends one key at a time, as the keyboard does, so a row that fills midway moves the remaining
 * keys to wherever typing points next.
 */
function type(page: any, keys: string) {
  for (const key of keys) page.input(key)
}

describe('set-PIN screen', () => {
  // Only mode=reset sets reset. The number is the login record's, not one typed in, hence the
  // sender's typed: false and a verification that stays false after the code is sent.
  it.each([
    ['from a wallet without one', '/pages/my/payPin/payPin', false],
    ['to change one', '/pages/my/payPin/payPin?mode=reset', true],
  ])('%s: reset %s, the code of purpose 7 to the account’s own number, unchecked', async (_case, url, reset) => {
    const page = await openSetter(url)
    expect(page.state).toMatchObject({ reset, mobile: demoRecord.user_phone, typing: null })
    app.backend.ok('sms/send', null, '发送成功')
    page.sendCode()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.backend.last('sms/send')!.fields).toEqual({ mobile: demoRecord.user_phone, event: 7 })
    expect(page.state.verification).toBe(false)
  })

  // A key with no row chosen is dropped. '12a3' loses its letter and gives 123, del leaves 12, and
  // 9580 fills the row to 129580, which moves typing to the second. There the sixth digit puts the
  // keyboard down, so the seventh finds no row.
  it('types into the row tapped; a full first row goes on to the second, a full second puts the keyboard down', async () => {
    const page = await openSetter()
    page.input('1')
    expect(page.state.first).toBe('')
    page.focus('first')
    type(page, '12a3')
    page.del()
    expect(page.state).toMatchObject({ first: '12', typing: 'first' })
    type(page, '9580')
    expect(page.state).toMatchObject({ first: '129580', typing: 'second' })
    type(page, '1295801')
    expect(page.state).toMatchObject({ second: '129580', typing: null })
    // The first row again, full: the keyboard goes down once it is full, the repetition being full already.
    page.focus('first')
    page.del()
    page.input('7')
    expect(page.state).toMatchObject({ first: '129587', typing: null })
    page.focus('second')
    page.done()
    expect(page.state.typing).toBe(null)
  })

  // The checks run in the order code, length, match, so an empty form reports the code and leaves
  // the keyboard down. A short PIN points typing at the first row; a mismatch empties the second
  // alone. The values are assigned directly because input would move typing by itself.
  it.each([
    ['no code', '', '', '', CODE_EMPTY_TEXT, { typing: null }],
    ['a PIN of five digits', '123456', '12958', '', PIN_SHORT_TEXT, { typing: 'first' }],
    ['two PINs that differ', '123456', '129580', '129581', PIN_MISMATCH_TEXT, { first: '129580', second: '', typing: 'second' }],
  ])('with %s says so and sends nothing', async (_case, code, first, second, toast, after) => {
    const page = await openSetter()
    Object.assign(page.state, { code, first, second })
    page.submit()
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.state).toMatchObject(after)
    expect(app.backend.sent('PayPin/set')).toEqual([])
  })

  // The code is trimmed, and '047913' becomes the number 47913. The second submit meets loading,
  // set before the request leaves. The third comes during the success toast, when loading still
  // holds because it is released only around the way back, which follows after TOAST_FOLLOW_MS.
  it('sends the PIN as a number (one that begins with 0 without it) and the code; saved, it goes back once', async () => {
    const page = await openSetter()
    Object.assign(page.state, { code: ' 654321 ', first: '047913', second: '047913' })
    app.backend.ok('PayPin/set', null, '支付密码设置成功')
    page.submit()
    page.submit()
    expect(app.backend.sent('PayPin/set').map((r) => r.fields)).toEqual([{ pay_password: 47913, code: '654321', token: demoRecord.user_token }])
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '支付密码设置成功', icon: 'success' })
    page.submit()
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await settle(app)
    expect(app.backend.sent('PayPin/set')).toHaveLength(1)
    expect(paths().at(-1)).toBe('pages/my/set/set')
  })

  // What decides is the start of the msg: one beginning with 支付密码 is about the PIN and empties
  // both rows, any other leaves them. Either way loading is released, so the user can submit
  // again.
  it.each([
    ['a PIN too simple clears both rows', '支付密码过于简单，请换一组数字', { first: '', second: '' }],
    ['a wrong code keeps them', '验证码错误或已过期', { first: '582047', second: '582047' }],
  ])('a refusal shows its msg and stays: %s', async (_case, msg, rows) => {
    const page = await openSetter()
    Object.assign(page.state, { code: '111111', first: '582047', second: '582047' })
    app.backend.refuse('PayPin/set', msg)
    page.submit()
    await settle(app)
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(page.state).toMatchObject({ ...rows, loading: false })
    expect(paths().at(-1)).toBe('pages/my/payPin/payPin')
  })

  // submit tests the answer with isOkNumber, so code '1' as text takes the refusal path: loading
  // is released and no way back is scheduled.
  it('takes only the number 1 as saved: the text "1" is a refusal, its msg shown, the screen stays', async () => {
    const page = await openSetter()
    Object.assign(page.state, { code: '111111', first: '582047', second: '582047' })
    app.backend.on('PayPin/set', { body: { code: '1', msg: '请稍后再试', data: null } })
    page.submit()
    await settle(app)
    expect(app.ui.lastToast()).toMatchObject({ title: '请稍后再试', icon: 'none' })
    expect(page.state.loading).toBe(false)
    expect(paths().at(-1)).toBe('pages/my/payPin/payPin')
  })
})

describe('the settings’ PIN row', () => {
  // The setup already opened a settings screen with is_set 0, so a second one is opened to read
  // this case's answer, and just the top two paths are compared. Two taps still put one PIN screen
  // on top, with mode reset only when a PIN exists.
  it.each([
    [0, false],
    [1, true],
  ])('is_set %i: pinSet %s, and the row opens the set-PIN screen, to change it once there is one', async (isSet, pinSet) => {
    app.backend.ok('PayPin/status', { is_set: isSet, locked_minutes: 0 })
    const page = await app.open('/pages/my/set/set')
    await flush()
    expect(page.pin.status).toBe('ready')
    expect(page.state.pinSet).toBe(pinSet)
    page.goPayPin()
    page.goPayPin()
    await settle(app)
    expect(paths().slice(-2)).toEqual(['pages/my/set/set', 'pages/my/payPin/payPin'])
    expect(app.nav.top!.query).toEqual(pinSet ? { mode: 'reset' } : {})
  })

  // This uses the settings screen from the setup, not a new one. The new answer is set before
  // going back, because the return itself triggers the request that turns pinSet true.
  it('asks again at every show, so a PIN just set shows as "修改支付密码"', async () => {
    const page = app.top()
    expect(page.state.pinSet).toBe(false)
    page.goPayPin()
    await settle(app)
    app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 })
    app.nav.back()
    await settle(app)
    expect(page.state.pinSet).toBe(true)
  })

  // The request succeeds but its data is the text 'yes', not an object with is_set. That must end
  // as 'server' with a toast, since treating it as no PIN would offer to set one that may already
  // exist.
  it('answered with a state it cannot read: the server\'s failure, not a row that offers to set a PIN', async () => {
    app.backend.ok('PayPin/status', 'yes')
    const page = await app.open('/pages/my/set/set')
    await flush()
    expect(page.pin.status).toBe('server')
    expect(app.ui.lastToast()?.title).toBe('服务器开小差了，请稍后重试')
  })

  // A request that never got an answer reads 'offline', distinct from 'server' above. The good
  // answer is set before retryPin, which asks at once; 'loading' shows until the flush delivers
  // it.
  it('not answered: the failure as what it is, and a retry that reads it', async () => {
    app.backend.on('PayPin/status', { failure: { message: 'request:fail' } })
    const page = await app.open('/pages/my/set/set')
    await flush()
    expect(page.pin.status).toBe('offline')
    app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 })
    page.retryPin()
    expect(page.pin.status).toBe('loading')
    await flush()
    expect(page.pin.status).toBe('ready')
    expect(page.state.pinSet).toBe(true)
  })
})
