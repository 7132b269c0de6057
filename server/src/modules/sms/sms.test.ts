/*
 * Drives the app through its HTTP routes, under a clock most tests move by hand, to pin who may be
 * sent a code, how often, and when a code stops working. Codes are read back from what the test
 * app's sink received, then posted to the account routes that spend them. Refusals arrive as
 * ordinary answers with `code` 0 and a message, so the tests compare bodies. The last group sends
 * guesses in parallel and also reads the failure counter from the database, because the answers
 * alone do not show which guesses were counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { limitSettings } from '../../settings.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'

/**
 * The refusal table relies on this number having an account in a newly built test app, and on
 * `FRESH` having none.
 */
const DEMO = '13800138000'
const FRESH = '13912345678'

/**
 * Helpers read `t` when called, so a test may put another app here and still use them; `afterEach`
 * then closes the replacement.
 */
let t: TestApp
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  t = await buildTestApp({ now: clock.now })
})
afterEach(() => t.close())

async function send(mobile: string, event: number | string) {
  return t.post('sms/send', { mobile, event })
}

describe('sms/send', () => {
  // A null refusal means the code is sent. Purposes 1 and 6 need a number without an account, 2,
  // 3, 4 and 7 one with an account, and 5 takes either. Every row gets a new app, so no earlier
  // send can trip the one-minute wait.
  it.each([
    [1, DEMO, '该手机号已注册'],
    [1, FRESH, null],
    [2, DEMO, null],
    [2, FRESH, '该手机号未注册'],
    [3, DEMO, null],
    [3, FRESH, '该手机号未注册'],
    [4, DEMO, null],
    [4, FRESH, '该手机号未注册'],
    [5, DEMO, null],
    [5, FRESH, null],
    [6, DEMO, '该手机号已注册'],
    [6, FRESH, null],
    [7, DEMO, null],
    [7, FRESH, '该手机号未注册'],
  ])('event %i to %s: refusal %s', async (event, mobile, refusal) => {
    const answer = await send(mobile, event)
    if (refusal) {
      expect(answer).toEqual({ code: 0, msg: refusal, data: null })
      expect(t.smsCodes).toEqual([])
    } else {
      expect(answer).toEqual({ code: 1, msg: '验证码已发送', data: null })
      expect(t.lastCode(mobile, event)).toMatch(/^\d{6}$/)
    }
  })

  // One field is wrong per row, so the message can come from that field alone. Events 0 and 8 sit
  // just outside the valid 1 to 7.
  it.each([
    ['', 1, '请输入手机号'],
    ['1380013800', 1, '手机号格式不正确'],
    ['12800138000', 1, '手机号格式不正确'],
    ['1380013800a', 1, '手机号格式不正确'],
    [FRESH, 0, '验证码类型不正确'],
    [FRESH, 8, '验证码类型不正确'],
    [FRESH, 'x', '验证码类型不正确'],
  ])('refuses mobile %j event %j: %s', async (mobile, event, msg) => {
    expect(await send(mobile, event)).toEqual({ code: 0, msg, data: null })
  })

  it('takes the event as decimal text too', async () => {
    expect((await send(FRESH, '1')).code).toBe(1)
  })

  it('allows one send per number and purpose a minute', async () => {
    expect((await send(DEMO, 3)).code).toBe(1)
    // One millisecond short of the 60,000 ms wait, so purpose 3 is still refused while purpose 4,
    // counted separately, goes through. The later step of 1 ms reaches exactly 60,000, which is
    // allowed.
    clock.advance(59_999)
    expect(await send(DEMO, 3)).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试', data: null })
    expect((await send(DEMO, 4)).code).toBe(1)
    clock.advance(1)
    expect((await send(DEMO, 3)).code).toBe(1)
    expect(t.smsCodes.map((c) => c.event)).toEqual([3, 4, 3])
  })

  it('refuses when there is no way to deliver', async () => {
    // `afterEach` closes just `t`, so an extra app built inside a test has to be closed there.
    const silent = await buildTestApp({ smsSink: null })
    expect(await silent.post('sms/send', { mobile: DEMO, event: 3 })).toEqual({ code: 0, msg: '短信服务暂不可用', data: null })
    await silent.close()
  })

  it('withdraws a code the sink could not deliver, so a retry is not rate-limited', async () => {
    let failing = true
    const delivered: string[] = []
    const gateway = await buildTestApp({
      smsSink: (_m, _e, code) => {
        if (failing) throw new Error(`gateway down for ${code}`)
        delivered.push(code)
      },
    })
    const sendOnce = () => gateway.post('sms/send', { mobile: DEMO, event: 3 })
    expect((await sendOnce()).msg).toBe('短信服务暂不可用')
    failing = false
    // This send follows the failed one at once, well inside the minute, so it passes only because
    // the undelivered code was withdrawn.
    expect((await sendOnce()).code).toBe(1)
    expect(delivered).toHaveLength(1)
    await gateway.close()
  })
})

describe('verification codes', () => {
  const codeLogin = (code: string) => t.post('login/codeLogin', { mobile: DEMO, code, cid: '', platform: 'android' })

  // The moment of expiry is already too late: 299,999 ms logs in, 300,000 ms does not.
  it.each([
    [5 * 60 * 1000 - 1, 1],
    [5 * 60 * 1000, 0],
  ])('a code %i ms old gives code %i', async (age, expected) => {
    await send(DEMO, 3)
    clock.advance(age)
    expect((await codeLogin(t.lastCode(DEMO, 3)!)).code).toBe(expected)
  })

  it('is single use', async () => {
    await send(DEMO, 3)
    const code = t.lastCode(DEMO, 3)!
    expect((await codeLogin(code)).code).toBe(1)
    expect(await codeLogin(code)).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  it('counts only for the purpose it was sent for, and a mismatch does not spend it', async () => {
    await send(DEMO, 4)
    const code = t.lastCode(DEMO, 4)!
    expect(await codeLogin(code)).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
    // The failed login above tried a purpose 4 code as purpose 3; the same code still resets the
    // password here.
    const reset = await t.post('login/resetPasswordPer', { mobile: DEMO, code, password: 'newpass1', re_password: 'newpass1' })
    expect(reset.code).toBe(1)
  })

  it('is replaced by a newer code for the same purpose', async () => {
    await send(DEMO, 3)
    const first = t.lastCode(DEMO, 3)!
    // Long enough to allow a second send, yet far below the five-minute lifetime, so the first
    // code is refused for being replaced and not for its age.
    clock.advance(60_000)
    await send(DEMO, 3)
    const second = t.lastCode(DEMO, 3)!
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) expect((await codeLogin(first)).code).toBe(0)
    expect((await codeLogin(second)).code).toBe(1)
  })

  it('is void after five wrong guesses', async () => {
    await send(DEMO, 3)
    const code = t.lastCode(DEMO, 3)!
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await codeLogin(wrong)).code).toBe(0)
    expect((await codeLogin(code)).code).toBe(0)
  })
})

describe('parallel guesses at one code', () => {
  const PASSWORD = 'kiwi4512'
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')
  // Reads the newest row for the number and purpose, since earlier sends may have left older ones.
  const guessesOf = async (mobile: string, event: number) =>
    (await t.db.selectFrom('sms_codes').select('failed_attempts').where('mobile', '=', mobile).where('event', '=', event).orderBy('id', 'desc').executeTakeFirstOrThrow()).failed_attempts

  /** Every path that checks a code: what it is sent for, and the request that carries the code. */
  const paths: Array<[string, number, string, (token: string) => Promise<void>, (token: string, code: string) => Record<string, unknown>]> = [
    ['login/codeLogin', 3, DEMO, async () => {}, (_, code) => ({ mobile: DEMO, code })],
    ['login/phoneRegister', 1, FRESH, async () => {}, (_, code) => ({ mobile: FRESH, password: PASSWORD, re_password: PASSWORD, code })],
    ['login/resetPasswordPer', 4, DEMO, async () => {}, (_, code) => ({ mobile: DEMO, password: PASSWORD, re_password: PASSWORD, code })],
    ['login/bindMobile', 5, FRESH, async () => {}, (_, code) => ({ session_key: 'sandbox_race', mobile: FRESH, password: PASSWORD, re_password: PASSWORD, code })],
    ['user/changePassword', 4, DEMO, async () => {}, (token, code) => ({ token, mobile: DEMO, password: PASSWORD, code })],
    ['user/checkBindMobile', 2, DEMO, async () => {}, (token, code) => ({ token, mobile: DEMO, code })],
    [
      'user/changeMobile',
      6,
      FRESH,
      async (token) => {
        // Prepares the session by proving the old number with a purpose 2 code, using the same
        // token the guesses will carry.
        await send(DEMO, 2)
        expect((await t.post('user/checkBindMobile', { token, mobile: DEMO, code: t.lastCode(DEMO, 2) })).code).toBe(1)
      },
      (token, code) => ({ token, mobile: FRESH, code }),
    ],
  ]

  it.each(paths)('%s judges at most five of them, and the code is void after', async (path, event, mobile, prepare, request) => {
    // The number's own limit out of the way: what is left is the code's.
    await t.close()
    // With 1000 failures allowed per number, the 20 wrong guesses cannot lock it. The address
    // limit on logins is raised too, and the other limits keep their defaults.
    t = await buildTestApp({ now: clock.now, settings: { limits: { ...limitSettings(), codeFailures: 1000, loginPerAddress: 1_000_000 } } })
    const token = await t.demoToken()
    await prepare(token)
    await send(mobile, event)
    const code = t.lastCode(mobile, event)!
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.post(path, request(token, wrongOf(code)))))
    // Judged or not, the 20 guesses read alike, so the stored count below is what shows that five
    // were counted and 15 were not.
    expect(answers.map((a) => a.msg)).toEqual(Array(20).fill('验证码错误或已过期'))
    expect(await guessesOf(mobile, event)).toBe(5)
    expect(await t.post(path, request(token, code))).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })

  it("judges at most the number's ten of 99, and none after the lock", async () => {
    const token = await t.demoToken()
    await send(DEMO, 2)
    const code = t.lastCode(DEMO, 2)!
    const answers = await Promise.all(Array.from({ length: 99 }, () => t.post('user/checkBindMobile', { token, mobile: DEMO, code: wrongOf(code) })))
    const msgs = answers.map((a) => a.msg)
    // Nine and not ten, because the tenth failure is expected to answer with the lock's message
    // itself.
    expect(msgs.filter((m) => m === '验证码错误或已过期').length).toBeLessThanOrEqual(9)
    expect(msgs.filter((m) => m !== '验证码错误或已过期').every((m) => m === '验证码错误次数过多，请60分钟后再试')).toBe(true)
    // The code's own limit of five still holds while the number's count runs on towards ten.
    expect(await guessesOf(DEMO, 2)).toBeLessThanOrEqual(5)
    // Even the right code gets the lock's message; the clock has not moved, so the full 60 minutes
    // remain.
    expect((await t.post('user/checkBindMobile', { token, mobile: DEMO, code })).msg).toBe('验证码错误次数过多，请60分钟后再试')
  })

  it('lets two changes with the same right code spend it once', async () => {
    await send(DEMO, 3)
    const code = t.lastCode(DEMO, 3)!
    const answers = await Promise.all([0, 1].map(() => t.post('login/codeLogin', { mobile: DEMO, code })))
    // Either request may win, so the answers are sorted before comparing: one success and one
    // refusal.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
  })
})
