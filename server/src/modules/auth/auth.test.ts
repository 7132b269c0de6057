/*
 * Drives the login endpoints through a test app and compares the whole answers, code, message and
 * data. A fresh app is built before each test and held in `t`, which the helpers read when called,
 * so a test may swap in an app with another clock or other settings. The usual path is to have an
 * SMS code sent, read it back from the app, pass it to the endpoint under test, then try the
 * resulting token or password. Whether a session is alive is judged by asking for the cart count
 * with its token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import type { LoginRecord } from '../../../../contract/auth.js'

/**
 * The tests count on a newly built app already holding this account, named Zelvano, with a cart
 * count of 3 and no WeChat bound.
 */
const DEMO = { mobile: '13800138000', password: 'demo123' }
/**
 * Must have no account in a new app. Its last four digits, 5678, reappear in the default nickname
 * 用户5678 expected below.
 */
const FRESH = '13912345678'
/**
 * `session_key` carries the openId. It is accepted only while the sandbox is on, and needs some
 * text after `sandbox_`.
 */
const WX = { session_key: 'sandbox_alice', nickname: '爱丽丝', avatar: 'https://example.com/a.png', cid: 'c1', platform: 'android' }

let t: TestApp

beforeEach(async () => {
  t = await buildTestApp()
})
// Closes whichever app `t` holds by then, so a test that builds its own has to close the first one
// before replacing it.
afterEach(() => t.close())

/**
 * A code belongs to one number and one event: below, 1 is registration, 3 code login, 4 password
 * reset and 5 mobile binding. A refused send fails here, not later as a puzzling code error.
 */
async function codeFor(mobile: string, event: number): Promise<string> {
  const sent = await t.post('sms/send', { mobile, event })
  expect(sent.code).toBe(1)
  return t.lastCode(mobile, event)!
}

async function login(mobile: string, password: string) {
  return t.post<LoginRecord>('login/login', { mobile, password, cid: 'c1', platform: 'android' })
}

/**
 * Serves as the probe for a token: a live one gets a count, an ended one gets 请先登录.
 */
async function cartCount(token: string) {
  return t.post('cart/markerCart', { token })
}

const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('password login', () => {
  it('answers the login record, with a new token each time', async () => {
    const first = await login(DEMO.mobile, DEMO.password)
    const second = await login(DEMO.mobile, DEMO.password)
    expect(first).toMatchObject({
      code: 1,
      data: { user_phone: DEMO.mobile, user_name: 'Zelvano', user_thumb: '', is_bind_mobile: 1 },
    })
    expect(typeof first.data!.user_id).toBe('number')
    expect(first.data!.user_token).not.toBe(second.data!.user_token)
    expect(await cartCount(first.data!.user_token)).toEqual({ code: 1, msg: expect.any(String), data: { num: 3 } })
    // Both tokens are tried after the second login, which shows that a new login leaves the
    // earlier session alive.
    expect((await cartCount(second.data!.user_token)).data).toEqual({ num: 3 })
  })

  // An unknown number and a wrong password share one message, so the answer does not tell which
  // was wrong. The malformed numbers are caught by format: one has ten digits, the other eleven
  // but starting with 12.
  it.each([
    ['unknown number', '13700000000', DEMO.password, '手机号或密码错误'],
    ['wrong password', DEMO.mobile, 'demo124', '手机号或密码错误'],
    ['empty password', DEMO.mobile, '', '手机号或密码错误'],
    ['short number', '1380013800', DEMO.password, '手机号格式不正确'],
    ['second digit 2', '12800138000', DEMO.password, '手机号格式不正确'],
    ['empty number', '', DEMO.password, '请输入手机号'],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    expect(await login(mobile, password)).toEqual(refused(msg))
  })
})

describe('registration', () => {
  // `fields` is spread last, so a case overrides just what it names. There is no default `code`;
  // each test supplies its own.
  const register = (fields: Record<string, string>) =>
    t.post('login/phoneRegister', { mobile: FRESH, password: 'kiwi4512', re_password: 'kiwi4512', cid: 'xxxx', platform: 'android', ...fields })

  it('creates an account that can log in and has an empty cart', async () => {
    const code = await codeFor(FRESH, 1)
    expect(await register({ code })).toEqual({ code: 1, msg: '注册成功', data: null })
    const record = await login(FRESH, 'kiwi4512')
    expect(record.data).toMatchObject({ user_phone: FRESH, is_bind_mobile: 1 })
    expect((await cartCount(record.data!.user_token)).data).toEqual({ num: 0 })
  })

  // Covers both ends of the 6 to 12 range. The six Chinese characters take 18 bytes in UTF-8, so
  // the length has to be counted in characters, not bytes.
  it.each(['mxq9tz', 'abcdefghijkl', '六位中文密码', 'demo123'])('accepts the password %j', async (password) => {
    const code = await codeFor(FRESH, 1)
    expect((await register({ code, password, re_password: password })).code).toBe(1)
  })

  it.each([
    ['5 characters', { password: 'abcde', re_password: 'abcde' }, '密码长度为6-12位'],
    ['13 characters', { password: 'abcdefghijklm', re_password: 'abcdefghijklm' }, '密码长度为6-12位'],
    ['different repetition', { re_password: 'kiwi4513' }, '两次输入的密码不一致'],
    ['a most common password', { password: 'abc123', re_password: 'abc123' }, '密码过于简单，请换一个不常见的密码'],
    ['a most common password in capitals', { password: 'PASSWORD', re_password: 'PASSWORD' }, '密码过于简单，请换一个不常见的密码'],
    ['bad mobile', { mobile: '23800138000' }, '手机号格式不正确'],
    ['wrong code', { code: 'wrong' }, '验证码错误或已过期'],
    ['empty code', { code: '' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the code usable', async (_case, fields, msg) => {
    const code = await codeFor(FRESH, 1)
    // In the wrong-code rows the row's `code` replaces the real one. The real one then has to
    // register the account on the next line, so a refusal must not use it up.
    expect(await register({ code, ...fields })).toEqual(refused(msg))
    expect((await register({ code })).code).toBe(1)
  })

  it('refuses a registered number', async () => {
    // No code was requested here, yet the answer is about the number: registration is checked
    // before the code.
    expect(await register({ mobile: DEMO.mobile, code: '123456' })).toEqual(refused('该手机号已注册'))
  })

  it('refuses a code sent for another purpose', async () => {
    const code = await codeFor(FRESH, 5)
    expect(await register({ code })).toEqual(refused('验证码错误或已过期'))
  })
})

describe('SMS-code login', () => {
  it('logs in with a code of event 3', async () => {
    const code = await codeFor(DEMO.mobile, 3)
    const answer = await t.post<LoginRecord>('login/codeLogin', { mobile: DEMO.mobile, code, cid: '', platform: '' })
    expect(answer.data).toMatchObject({ user_phone: DEMO.mobile, is_bind_mobile: 1 })
  })

  it('refuses an unknown number', async () => {
    const answer = await t.post('login/codeLogin', { mobile: FRESH, code: '123456' })
    expect(answer).toEqual(refused('该手机号未注册'))
  })
})

describe('password reset', () => {
  const reset = (fields: Record<string, string>) =>
    t.post<LoginRecord>('login/resetPasswordPer', { mobile: DEMO.mobile, password: 'fresh99', re_password: 'fresh99', ...fields })

  it('sets the password, answers a login record and ends the old sessions', async () => {
    // Opened before the reset, so that there is an old session for it to end; the token in the
    // reset's own answer must work afterwards.
    const old = (await login(DEMO.mobile, DEMO.password)).data!.user_token
    const answer = await reset({ code: await codeFor(DEMO.mobile, 4) })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatchObject({ user_phone: DEMO.mobile, is_bind_mobile: 1 })

    expect(await cartCount(old)).toEqual(refused('请先登录'))
    expect((await cartCount(answer.data!.user_token)).data).toEqual({ num: 3 })
    expect((await login(DEMO.mobile, DEMO.password)).msg).toBe('手机号或密码错误')
    expect((await login(DEMO.mobile, 'fresh99')).code).toBe(1)
  })

  it.each([
    ['unknown number', { mobile: FRESH }, '该手机号未注册'],
    ['5 characters', { password: 'abcde', re_password: 'abcde' }, '密码长度为6-12位'],
    ['different repetition', { re_password: 'fresh98' }, '两次输入的密码不一致'],
    ['wrong code', { code: 'wrong' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the code usable', async (_case, fields, msg) => {
    // The code goes to the demo number in each row, including the one that then tries to reset an
    // unknown number.
    const code = await codeFor(DEMO.mobile, 4)
    expect(await reset({ code, ...fields })).toEqual(refused(msg))
    expect((await reset({ code })).code).toBe(1)
  })
})

describe('WeChat login and mobile binding', () => {
  const wxLogin = (fields: Record<string, string> = {}) => t.post<Partial<LoginRecord>>('login/wxLogin', { ...WX, ...fields })
  const bind = (fields: Record<string, string>) =>
    t.post<LoginRecord>('login/bindMobile', {
      session_key: WX.session_key,
      mobile: FRESH,
      password: 'wxpass1',
      re_password: 'wxpass1',
      cid: 'c1',
      platform: 'android',
      ...fields,
    })

  it('asks an unknown WeChat user to bind, then logs the bound user in', async () => {
    // `toEqual` pins the data to this one field, so an unbound user gets no token yet.
    expect(await wxLogin()).toEqual({ code: 1, msg: '请绑定手机号', data: { is_bind_mobile: 0 } })

    const bound = await bind({ code: await codeFor(FRESH, 5) })
    expect(bound.code).toBe(1)
    // `bind` sends no nickname or avatar; both come from what the earlier `wxLogin` left under the
    // same openId.
    expect(bound.data).toMatchObject({ user_phone: FRESH, user_name: WX.nickname, user_thumb: WX.avatar, is_bind_mobile: 1 })

    const again = await wxLogin()
    expect(again.data).toMatchObject({ user_id: bound.data!.user_id, is_bind_mobile: 1 })
    expect((await cartCount(again.data!.user_token!)).code).toBe(1)
    expect((await login(FRESH, 'wxpass1')).data!.user_id).toBe(bound.data!.user_id)
  })

  // The limit is 8 characters. The first name has 10 + 10 + 8 = 28 and keeps its first eight. An
  // emoji is two UTF-16 units, so cutting at 8 units would leave four of them, while eight are
  // expected.
  it.each([
    ['a WeChat nickname of 28 characters, cut to the rule', '一二三四五六七八九十'.repeat(2) + 'abcdefgh', '一二三四五六七八'],
    ['a blank one, the new account’s own', '   ', '用户5678'],
    ['one of emoji, each one character', '😀'.repeat(10), '😀'.repeat(8)],
  ])('keeps the one nickname rule for %s', async (_, nickname, stored) => {
    await wxLogin({ nickname })
    const bound = await bind({ code: await codeFor(FRESH, 5) })
    expect(bound.data).toMatchObject({ user_name: stored })
    // The same rule as the profile's: what was stored could be typed there.
    expect((await t.post('User/UpdataUserHawk', { token: bound.data!.user_token, username: stored })).code).toBe(1)
  })

  it('gives a new account a nickname the profile would take', async () => {
    await t.post('login/phoneRegister', { mobile: FRESH, password: 'wxpass1', re_password: 'wxpass1', code: await codeFor(FRESH, 1) })
    expect((await login(FRESH, 'wxpass1')).data).toMatchObject({ user_name: '用户5678' })
  })

  it('binds to an existing account without WeChat and sets its password', async () => {
    const demoId = (await login(DEMO.mobile, DEMO.password)).data!.user_id
    // Binding to an existing account keeps its id and name but replaces its password: the old one
    // stops working.
    const bound = await bind({ mobile: DEMO.mobile, code: await codeFor(DEMO.mobile, 5) })
    expect(bound.data).toMatchObject({ user_id: demoId, user_name: 'Zelvano', is_bind_mobile: 1 })
    expect((await login(DEMO.mobile, 'wxpass1')).code).toBe(1)
    expect((await login(DEMO.mobile, DEMO.password)).code).toBe(0)
  })

  it('refuses a number bound to another WeChat, and says so only to whoever holds its code', async () => {
    const clock = manualClock()
    await t.close()
    // A clock moved by hand lets a minute pass between two codes for the same number and event
    // without waiting.
    t = await buildTestApp({ now: clock.now })
    await bind({ code: await codeFor(FRESH, 5) })
    // With a wrong code the second WeChat user learns only that the code is bad; the binding is
    // revealed after a valid one.
    expect(await bind({ session_key: 'sandbox_bob', code: '000000' })).toEqual(refused('验证码错误或已过期'))
    clock.advance(60_000)
    expect(await bind({ session_key: 'sandbox_bob', code: await codeFor(FRESH, 5) })).toEqual(refused('该手机号已绑定其他微信'))
  })

  // The two password rows send no code at all and still get the password message, so passwords are
  // checked before the code.
  it.each([
    ['refuses an unknown code', { code: '123456' }, '验证码错误或已过期'],
    ['refuses a short password', { password: 'abc', re_password: 'abc' }, '密码长度为6-12位'],
    ['refuses different passwords', { re_password: 'wxpass2' }, '两次输入的密码不一致'],
  ])('%s', async (_case, fields, msg) => {
    expect(await bind(fields)).toEqual(refused(msg))
  })

  it.each([
    ['not a sandbox one', 'oRealWeChatOpenId123'],
    ['a bare sandbox prefix', 'sandbox_'],
    ['missing', ''],
  ])('refuses an openId that is %s', async (_case, session_key) => {
    expect(await wxLogin({ session_key })).toEqual(refused('微信登录暂不可用'))
    // Binding checks the openId itself, without relying on an earlier `wxLogin`, and does so
    // before looking at the code.
    expect(await bind({ session_key, code: '123456' })).toEqual(refused('微信登录暂不可用'))
  })

  it('refuses sandbox openIds while the sandbox is off', async () => {
    await t.close()
    t = await buildTestApp({ settings: { sandbox: false } })
    expect(await wxLogin()).toEqual(refused('微信登录暂不可用'))
    expect(await bind({ code: '123456' })).toEqual(refused('微信登录暂不可用'))
  })
})

describe('logout', () => {
  it('ends only the session it is sent with', async () => {
    const a = (await login(DEMO.mobile, DEMO.password)).data!.user_token
    const b = (await login(DEMO.mobile, DEMO.password)).data!.user_token
    expect((await t.post('login/logout', { token: a })).code).toBe(1)
    expect(await cartCount(a)).toEqual(refused('请先登录'))
    expect((await cartCount(b)).code).toBe(1)
    // Logging out needs a live session, so repeating it with the same token is refused.
    expect(await t.post('login/logout', { token: a })).toEqual(refused('请先登录'))
  })
})

describe('user agreement', () => {
  it('is an HTML text with headed sections', async () => {
    const answer = await t.post<string>('config/getUserAgreement')
    expect(answer.code).toBe(1)
    expect(answer.data).toMatch(/<h2>.*用户协议.*<\/h2>/)
    // The `g` flag makes `match` return all the headings; without it the length would be 1 however
    // many there are.
    expect(answer.data!.match(/<h3>/g)!.length).toBeGreaterThanOrEqual(3)
  })
})
