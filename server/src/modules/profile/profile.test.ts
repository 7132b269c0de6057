/*
 * Drives the profile endpoints through posted requests, on a fresh app and a manual clock that
 * beforeEach builds for each test. Codes are asked for by codeFor and read back from the test app,
 * stored changes are seen by logging in again, and sessions are probed with a gated endpoint.
 * Changing the number takes two calls in order, a proof of the current number and then the new
 * number with its own code, and most cases there break one link of that chain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, NEW_USER_PASSWORD, type TestApp } from '../../testing.js'

const DEMO = '13800138000'
const OTHER = '13912345678'
/**
 * Belongs to no account until a test binds it, whereas OTHER becomes a second user's number once
 * newUserToken(OTHER) has run.
 */
const FRESH = '13711112222'
const OWN_UPLOAD = '/uploads/0123456789abcdef0123456789abcdef.png'

let t: TestApp
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  t = await buildTestApp({ now: clock.now })
  // The demo account's own picture, as if it had uploaded it.
  const demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO).executeTakeFirstOrThrow()).id
  // The route takes an upload address only from the user who uploaded it, so the avatar case needs
  // this row. The row holds the bare file name, hence the slice; no picture is written to disk.
  await t.db.insertInto('uploads').values({ user_id: demoId, name: OWN_UPLOAD.slice('/uploads/'.length), bytes: 1, created_at: clock.now() }).execute()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * Asserts the sending first, so a refused send fails here and not later as a wrong code. In these
 * tests event 4 is for the password, 2 for proving the current number and 6 for binding a new one.
 */
async function codeFor(mobile: string, event: number): Promise<string> {
  expect((await t.post('sms/send', { mobile, event })).code).toBe(1)
  return t.lastCode(mobile, event)!
}

/**
 * Logs in anew, so it shows what is stored now and also that the number and password still open
 * the account. Each call starts another session.
 */
async function profileOf(mobile: string, password = 'demo123') {
  return (await t.post('login/login', { mobile, password })).data
}

/** Whether a token still opens a gated endpoint. */
async function live(token: string): Promise<boolean> {
  return (await t.post('cart/markerCart', { token })).code === 1
}

describe('User/UpdataUserHawk', () => {
  // The first two cases fail the same test in the route, which refuses when both fields are
  // present or both absent. The upload path with dots matches neither an upload's name nor an
  // http(s) address.
  it.each([
    ['both fields', { avatar: OWN_UPLOAD, username: '新名字' }, '请修改头像或昵称中的一项'],
    ['neither field', {}, '请修改头像或昵称中的一项'],
    ['an empty nickname', { username: '' }, '昵称不能为空'],
    ['a nickname of blanks', { username: '   ' }, '昵称不能为空'],
    ['a nickname of 9 characters', { username: '一二三四五六七八九' }, '昵称不能超过8个字'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an upload name of another shape', { avatar: '/uploads/../../package.json' }, '头像地址不正确'],
    ['a data address', { avatar: 'data:image/png;base64,AAAA' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const token = await t.demoToken()
    expect(await t.post('User/UpdataUserHawk', { token, ...fields })).toEqual(refused(msg))
    expect(await profileOf(DEMO)).toMatchObject({ user_name: 'Zelvano', user_thumb: '' })
  })

  // The first nickname is 10 characters with its blanks and 8 without, so it passes only because
  // trimming comes before the length check.
  it.each([
    ['a nickname, trimmed, of 8 characters', { username: ' 一二三四五六七八 ' }, { user_name: '一二三四五六七八', user_thumb: '' }],
    ['an uploaded avatar', { avatar: OWN_UPLOAD }, { user_name: 'Zelvano', user_thumb: OWN_UPLOAD }],
    ['an http(s) avatar', { avatar: 'https://cdn.example.com/a.png' }, { user_name: 'Zelvano', user_thumb: 'https://cdn.example.com/a.png' }],
  ])('changes %s, and the next login record shows it', async (_case, fields, shown) => {
    const token = await t.demoToken()
    expect(await t.post('User/UpdataUserHawk', { token, ...fields })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect(await profileOf(DEMO)).toMatchObject(shown)
    // Unlike a change of password or number, this one leaves the session open.
    expect(await live(token)).toBe(true)
  })

  it('needs a login', async () => {
    expect(await t.post('User/UpdataUserHawk', { username: 'x' })).toEqual(refused('请先登录'))
  })
})

describe('user/changePassword', () => {
  it('changes the password with an event-4 code of the own number and ends every session', async () => {
    const first = await t.demoToken()
    // A second session that takes no part in the request, to show that all of the user's tokens
    // end and not just the one used.
    const second = await t.demoToken()
    const code = await codeFor(DEMO, 4)
    expect(await t.post('user/changePassword', { token: first, mobile: DEMO, password: 'newpw123', code })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect([await live(first), await live(second)]).toEqual([false, false])
    expect((await t.post('login/login', { mobile: DEMO, password: 'demo123' })).code).toBe(0)
    expect((await t.post('login/login', { mobile: DEMO, password: 'newpw123' })).code).toBe(1)
  })

  // 5 and 13 lie just outside the allowed 6 to 12. Every case sends a real code to the number it
  // names, so the refusal comes from the number or the password and not from the code.
  it.each([
    ["another user's number", OTHER, 'newpw123', '手机号与当前账号不符'],
    ['a password of 5 characters', DEMO, 'abcde', '密码长度为6-12位'],
    ['a password of 13 characters', DEMO, 'abcdefghijklm', '密码长度为6-12位'],
  ])('refuses %s and keeps the old password and sessions', async (_case, mobile, password, msg) => {
    await t.newUserToken(OTHER)
    const token = await t.demoToken()
    const code = await codeFor(mobile, 4)
    expect(await t.post('user/changePassword', { token, mobile, password, code })).toEqual(refused(msg))
    expect(await live(token)).toBe(true)
    expect((await t.post('login/login', { mobile: DEMO, password: 'demo123' })).code).toBe(1)
  })

  it("does not take a code sent to another user's number", async () => {
    await t.newUserToken(OTHER)
    const token = await t.demoToken()
    const code = await codeFor(OTHER, 4)
    // The number given is the account's own, so the number check passes; the refusal comes from
    // the code, which was sent to OTHER and does not count for DEMO.
    expect(await t.post('user/changePassword', { token, mobile: DEMO, password: 'newpw123', code })).toEqual(refused('验证码错误或已过期'))
  })
})

describe('changing the mobile number', () => {
  async function prove(token: string, mobile = DEMO) {
    const code = await codeFor(mobile, 2)
    return t.post('user/checkBindMobile', { token, mobile, code })
  }

  // The token comes in through fields, so leaving it out makes the request without a login.
  async function change(fields: Record<string, unknown>, mobile = FRESH) {
    const code = await codeFor(mobile, 6)
    return t.post('user/changeMobile', { mobile, code, ...fields })
  }

  it('binds the new number to the token user after a proof, and ends their sessions', async () => {
    // A bystander's session, which must outlive the change made by the demo user.
    const other = await t.newUserToken(OTHER)
    const token = await t.demoToken()
    expect(await prove(token)).toEqual({ code: 1, msg: '验证成功', data: null })
    expect(await change({ token })).toEqual({ code: 1, msg: '绑定成功', data: null })
    expect(await t.post('cart/markerCart', { token })).toEqual(refused('请先登录'))
    expect(await live(other)).toBe(true)
    expect(await profileOf(FRESH)).toMatchObject({ user_phone: FRESH, user_name: 'Zelvano' })
    expect((await t.post('login/login', { mobile: DEMO, password: 'demo123' })).code).toBe(0)
    expect(await profileOf(OTHER, NEW_USER_PASSWORD)).toMatchObject({ user_phone: OTHER })
  })

  // The fields are functions because the table is built at collection time, before beforeEach has
  // made t and clock.
  it.each([
    ['no token', async () => ({})],
    ['a token without a proof', async () => ({ token: await t.demoToken() })],
    ['a token whose proof is older than 10 minutes', async () => {
      const token = await t.demoToken()
      await prove(token)
      // One millisecond past the proof's 600000 ms. A live proof needs expires_at later than now,
      // so it has already lapsed at exactly 600000.
      clock.advance(10 * 60 * 1000 + 1)
      return { token }
    }],
    ["a token of another user than the one who proved", async () => {
      await prove(await t.demoToken())
      return { token: await t.newUserToken(OTHER) }
    }],
  ])('with a valid event-6 code but %s changes nothing', async (_case, fields) => {
    // fields() finishes before change asks for its code, so the code is sent after the clock has
    // moved and is still fresh; only the proof can be what is lacking.
    expect(await change(await fields())).toEqual(refused('请先验证当前手机号'))
    expect(await profileOf(DEMO)).toMatchObject({ user_phone: DEMO })
  })

  it('takes a proof once', async () => {
    const token = await t.demoToken()
    await prove(token)
    expect((await change({ token })).code).toBe(1)
    // The first change ended every session, so a new login under the new number is needed to try
    // again; the password is unchanged.
    const again = await t.post('login/login', { mobile: FRESH, password: 'demo123' })
    expect(await change({ token: again.data.user_token }, '13722223333')).toEqual(refused('请先验证当前手机号'))
  })

  it('keeps the proof when the code is wrong, so the right code still works', async () => {
    const token = await t.demoToken()
    await prove(token)
    // Asked for directly and not through change, as the same code has to serve both the wrong try
    // and the right one.
    const code = await codeFor(FRESH, 6)
    // Always six digits and never equal to the code: 000041 gives 000042, and 999999 wraps to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await t.post('user/changeMobile', { token, mobile: FRESH, code: wrong })).toEqual(refused('验证码错误或已过期'))
    expect(await t.post('user/changeMobile', { token, mobile: FRESH, code })).toMatchObject({ code: 1 })
  })

  it('refuses a number registered after its code was sent', async () => {
    const token = await t.demoToken()
    await prove(token)
    const code = await codeFor(OTHER, 6)
    // Registered only now, so the number was free when its code went out and the check at the time
    // of the change has to catch it.
    await t.newUserToken(OTHER)
    expect(await t.post('user/changeMobile', { token, mobile: OTHER, code })).toEqual(refused('该手机号已注册'))
    expect(await profileOf(DEMO)).toMatchObject({ user_phone: DEMO })
  })

  it("refuses a proof of a number that is not the user's", async () => {
    await t.newUserToken(OTHER)
    const token = await t.demoToken()
    // The code itself is genuine; the route compares the number with the account's before it looks
    // at the code.
    expect(await prove(token, OTHER)).toEqual(refused('手机号与当前账号不符'))
  })
})
