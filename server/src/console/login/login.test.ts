// Logging in to the console: the cookie and its attributes, the lock on a name's wrong passwords and codes (in the
// database), the second factor's enrolment and its codes (each taken once), the forced change of a one-time password,
// the idle time-out, signing out here and everywhere, and a production shop's staff.
import { TOTP } from 'otpauth'
import { afterEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { limitSettings } from '../../settings.js'
import { buildTestApp, consoleAgent, manualClock, staffMember, STAFF_PASSWORD, type TestApp } from '../../testing.js'

/**
 * Assigned by each test, because the clock and settings differ between them; afterEach closes
 * whichever app was put here last, so an extra app built inside a test has to be closed by that
 * test.
 */
let t: TestApp
afterEach(() => t.close())

const MINUTE = 60_000
/**
 * `at` is in milliseconds and comes from the test's manual clock, so the code fits the time the
 * app believes it is rather than the real time.
 */
const codeAt = (secret: string, at: number) => TOTP.generate({ secret, timestamp: at })

/**
 * Goes through the staff API instead of inserting a row, because only the answer to the creation
 * carries the one-time password in clear. The creation is audited too, which is why `staff.create`
 * comes first where a test lists the audit kinds.
 */
async function oneTimeMember(role: 'owner' | 'finance' = 'finance') {
  const owner = await staffMember(t, 'owner')
  const res = await owner.agent.send('POST', 'staff', { name: 'wang.wu', role })
  expect(res.statusCode).toBe(201)
  return res.json() as { staff: { id: number; name: string }; password: string }
}

/**
 * Ordered by id, so the list shows the order of writing. Tests compare it whole: an extra audit
 * row fails them just as a lacking one does.
 */
const auditKinds = async () => (await t.db.selectFrom('audit_log').select('kind').orderBy('id').execute()).map((r) => r.kind)

describe('the development owner', () => {
  it('logs in with admin / admin123, without a second factor, and gets an HttpOnly SameSite=Strict cookie for the API only', async () => {
    t = await buildTestApp()
    const agent = consoleAgent(t.app)
    const res = await agent.login('admin', 'admin123')
    expect(res.statusCode).toBe(201)
    expect(res.json()).toMatchObject({ stage: 'full', staff: { name: 'admin', role: 'owner', totp: false }, idleMinutes: 30 })
    const cookie = res.cookies.find((c) => c.name === 'zl_staff')!
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/admin' })
    // Over plain HTTP a Secure cookie would not come back from the browser, so the attribute has
    // to be absent here. Without Max-Age the cookie is not given a lifetime of its own; the idle
    // time is kept on the server.
    expect(cookie.secure).toBeUndefined()
    expect(cookie.maxAge).toBeUndefined()
    // The session is the cookie: nothing in the body to keep in a store.
    expect(res.body).not.toContain(agent.cookie!)
    expect((await agent.send('GET', 'staff')).statusCode).toBe(200)
  })

  it.each([
    ['behind TLS (HSTS on)', { hsts: true }, {}],
    ['on a request a trusted TLS front forwarded', { trustProxy: true }, { 'x-forwarded-proto': 'https' }],
  ])('marks the cookie Secure %s', async (_case, settings, headers) => {
    // Either setting is enough alone: `hsts` marks the cookie without a look at the headers, while
    // with `trustProxy` the forwarded protocol header decides.
    t = await buildTestApp({ settings })
    const res = await consoleAgent(t.app).send('POST', 'session', { name: 'admin', password: 'admin123' }, headers)
    expect(res.cookies.find((c) => c.name === 'zl_staff')?.secure).toBe(true)
  })

  it('is not there in production: a production shop starts with no staff', async () => {
    t = await buildTestApp({ settings: { production: true, staffDevPassword: null, staffTotp: true } })
    expect((await consoleAgent(t.app).login('admin', 'admin123')).statusCode).toBe(401)
    // The empty table shows that the 401 comes from there being no account at all, not from an
    // `admin` whose password differs.
    expect(await t.db.selectFrom('staff').select('name').execute()).toEqual([])
  })
})

describe('a development-only account on a production back-end', () => {
  it('is refused as an unknown name is', async () => {
    // A second, short-lived app supplies a genuine hash of the development password. With it the
    // password sent below would match, so the refusal can only come from the `development_only`
    // mark. This app is closed here because afterEach knows only `t`.
    const dev = await buildTestApp()
    const row = await dev.db.selectFrom('staff').select(['password_hash']).where('name', '=', 'admin').executeTakeFirstOrThrow()
    await dev.close()
    t = await buildTestApp({ settings: { production: true, staffDevPassword: null, staffTotp: true } })
    await t.db.insertInto('staff').values({ name: 'admin', role: 'owner', password_hash: row.password_hash, development_only: 1, created_at: 0, updated_at: 0 }).execute()
    const res = await consoleAgent(t.app).login('admin', 'admin123')
    expect(res.statusCode).toBe(401)
    // The type and the text are those of a wrong password, so the answer does not tell that such
    // an account exists.
    expect(res.json()).toMatchObject({ type: ProblemType.loginFailed, detail: '用户名或密码错误' })
  })
})

describe('the login lock', () => {
  it('locks a name after 5 wrong passwords in the database, for 15 minutes, the right password included', async () => {
    const clock = manualClock()
    // The limit per address is raised out of reach; otherwise it could answer 429 as well, and the
    // test could not tell it from the lock on the name.
    t = await buildTestApp({ now: clock.now, settings: { limits: { ...limitSettings(), loginPerAddress: 1_000_000 } } })
    const agent = consoleAgent(t.app)
    // Wrong passwords one to four are answered as plain failures. The fifth is the one that locks,
    // and it already gets the 429 itself rather than leaving that to the sixth.
    for (let i = 0; i < 4; i++) expect((await agent.login('admin', 'wrong-password')).json().detail).toBe('用户名或密码错误')
    const fifth = await agent.login('admin', 'wrong-password')
    expect(fifth.statusCode).toBe(429)
    expect(fifth.json()).toMatchObject({ type: ProblemType.locked, detail: '登录失败次数过多，请15分钟后再试' })
    // 15 minutes in seconds: 15 * 60 = 900.
    expect(Number(fifth.headers['retry-after'])).toBe(900)
    expect((await agent.login('admin', 'admin123')).statusCode).toBe(429)
    // One row stands for the whole run of failures, under the name in lower case. The request
    // below spells it `ADMIN` and must meet the same lock, so a change of case does not start a
    // new count.
    expect(await t.db.selectFrom('abuse_counters').select(['kind', 'subject']).execute()).toEqual([{ kind: 'staff', subject: 'admin' }])

    // Counted in the database: a second server on it (a restart, another process) knows the lock.
    const second = await t.restarted()
    // Sent by hand because the agent is bound to the first app. Origin and host have to agree and
    // the body has to be JSON, or the request would be refused before the login is reached.
    const res = await second.inject({ method: 'POST', url: '/api/admin/session', headers: { host: 'shop.test', origin: 'http://shop.test', 'content-type': 'application/json' }, payload: { name: 'ADMIN', password: 'admin123' } })
    expect(res.statusCode).toBe(429)

    // Exactly 15 minutes on, the name is open again: the end of the lock belongs to the open side.
    clock.advance(15 * MINUTE)
    expect((await agent.login('admin', 'admin123')).statusCode).toBe(201)
  })

  it('lets right passwords sent at once all in, and judges at most five of wrong ones sent at once', async () => {
    t = await buildTestApp({ settings: { limits: { ...limitSettings(), loginPerAddress: 1_000_000 } } })
    const rights = await Promise.all(Array.from({ length: 12 }, () => consoleAgent(t.app).login('admin', 'admin123')))
    // Twelve is well above the five failures that lock, so attempts still being judged must not
    // end up as failures when their passwords are right.
    expect(rights.map((r) => r.statusCode)).toEqual(Array(12).fill(201))
    const wrongs = await Promise.all(Array.from({ length: 20 }, () => consoleAgent(t.app).login('admin', 'wrong-password')))
    // At most four, not five, because the fifth wrong password is answered 429 as it locks. The
    // remaining ones must be 429 too, however the twenty requests interleave.
    expect(wrongs.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(4)
    expect(wrongs.every((r) => r.statusCode === 401 || r.statusCode === 429)).toBe(true)
    expect((await consoleAgent(t.app).login('admin', 'admin123')).statusCode).toBe(429)
  })

  it('counts wrong codes against the same name', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now })
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'
    const member = await staffMember(t, 'orders', { name: 'zhao.liu', totpSecret: secret, now: clock.now() })
    const agent = consoleAgent(t.app)
    for (let i = 0; i < 4; i++) {
      // A right password comes before each wrong code and must not clear the count. If it did, the
      // name would never get past one failure and the fifth code below would be answered 401
      // instead of 429.
      expect((await agent.login(member.name, STAFF_PASSWORD)).json().stage).toBe('code')
      expect((await agent.send('POST', 'session/code', { code: '000000' })).json().detail).toBe('验证码错误')
    }
    await agent.login(member.name, STAFF_PASSWORD)
    expect((await agent.send('POST', 'session/code', { code: '000000' })).statusCode).toBe(429)
    // The code is right for the clock's time, so this 429 shows that the lock is judged whatever
    // the code is.
    expect((await agent.send('POST', 'session/code', { code: codeAt(secret, clock.now()) })).statusCode).toBe(429)
  })
})

describe('the second factor', () => {
  it('is enrolled at the first login with a QR code and a first code, then the one-time password is changed', async () => {
    const clock = manualClock(Date.UTC(2025, 5, 1, 8))
    t = await buildTestApp({ now: clock.now, settings: { staffTotp: true } })
    const { staff, password } = await oneTimeMember()
    const agent = consoleAgent(t.app)
    // `staffTotp` is on and the new member has no secret yet, so the password leads to the
    // enrolment and not to a code.
    expect((await agent.login(staff.name, password)).json().stage).toBe('enrol')
    // Nothing else before the login is done.
    expect((await agent.send('GET', 'staff')).json().type).toBe(ProblemType.loginStep)

    const offer = (await agent.send('POST', 'session/enrolment')).json()
    expect(offer.qr).toMatch(/^data:image\/png;base64,/)
    expect(offer.uri).toMatch(new RegExp(`^otpauth://totp/.*${staff.name}\\?.*secret=${offer.secret}`))
    // Asked again (a reload), the same secret is offered.
    expect((await agent.send('POST', 'session/enrolment')).json().secret).toBe(offer.secret)

    // A wrong first code leaves the session at the enrolment with its secret, which is why the
    // confirmation on the next line can still succeed.
    expect((await agent.send('POST', 'session/enrolment/confirm', { code: '123456' })).statusCode).toBe(401)
    const confirmed = await agent.send('POST', 'session/enrolment/confirm', { code: codeAt(offer.secret, clock.now()) })
    expect(confirmed.json()).toMatchObject({ stage: 'password', staff: { totp: true } })

    // Each password breaks one rule: six characters where eight are the least, a common one, one
    // holding the member's name, and the current one. The refusals leave the session at its
    // password step, so the good password after the loop is still taken.
    const refusals: Array<[string, string]> = [
      ['short1', '密码长度为8到64位'],
      ['qwerty123', '密码过于简单，请换一个不常见的密码'],
      [`x-${staff.name}-2025`, '密码不能包含用户名'],
      [password, '新密码不能与当前密码相同'],
    ]
    for (const [wanted, detail] of refusals) {
      const res = await agent.send('POST', 'session/password', { password: wanted })
      expect(res.statusCode).toBe(400)
      expect(res.json().errors).toEqual([{ field: 'password', detail }])
    }
    expect((await agent.send('POST', 'session/password', { password: 'river-lamp-93' })).json().stage).toBe('full')
    expect((await agent.send('GET', 'session')).json()).toMatchObject({ stage: 'full', staff: { name: 'wang.wu', role: 'finance', totp: true } })
    // Three rows only: the refused code and the four refused passwords above have left no trace in
    // the audit log.
    expect(await auditKinds()).toEqual(['staff.create', 'staff.totp-enrol', 'staff.password-change'])

    // The next login asks for a code; the one used at the enrolment is spent, the next step's is taken.
    const again = consoleAgent(t.app)
    expect((await again.login(staff.name, 'river-lamp-93')).json().stage).toBe('code')
    // The clock has not moved since the enrolment, so this is the very code that confirmed it, and
    // its step is already stored as used. The code 30 seconds ahead belongs to the next step,
    // which is accepted although the clock has not reached it.
    expect((await again.send('POST', 'session/code', { code: codeAt(offer.secret, clock.now()) })).json().detail).toBe('验证码错误')
    expect((await again.send('POST', 'session/code', { code: codeAt(offer.secret, clock.now() + 30_000) })).json().stage).toBe('full')
  })

  it('takes a code once when two requests bring it at once', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now })
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'
    const member = await staffMember(t, 'service', { totpSecret: secret, now: clock.now() })
    // Two sessions of one member, both brought to the code step, so that only the code itself is
    // contested and not the session.
    const [a, b] = [consoleAgent(t.app), consoleAgent(t.app)]
    await a.login(member.name, STAFF_PASSWORD)
    await b.login(member.name, STAFF_PASSWORD)
    const code = codeAt(secret, clock.now())
    const answers = await Promise.all([a.send('POST', 'session/code', { code }), b.send('POST', 'session/code', { code })])
    // Sorted because either request may win; the rule is that exactly one does.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401])
  })

  it.each([
    ['not six digits', '12345'],
    ['letters', 'abcdef'],
    ['a number, not a text', 123456],
  ])('refuses a code that is %s as a field of the request', async (_case, code) => {
    t = await buildTestApp()
    const member = await staffMember(t, 'service', { totpSecret: 'JBSWY3DPEHPK3PXP' })
    const agent = consoleAgent(t.app)
    await agent.login(member.name, STAFF_PASSWORD)
    const res = await agent.send('POST', 'session/code', { code })
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([{ field: 'code', detail: '请输入6位数字验证码' }])
  })
})

describe('a session', () => {
  it('ends after the idle time without a request, and each request keeps it alive', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now, settings: { staffIdleMinutes: 30 } })
    const agent = consoleAgent(t.app)
    await agent.login('admin', 'admin123')
    clock.advance(29 * MINUTE)
    expect((await agent.send('GET', 'session')).statusCode).toBe(200)
    // 29 + 29 = 58 minutes since the login is past the limit of 30, so this request passes only
    // because the one before it restarted the idle time. The 31 minutes that follow have no
    // request in them and end the session.
    clock.advance(29 * MINUTE)
    expect((await agent.send('GET', 'session')).statusCode).toBe(200)
    clock.advance(31 * MINUTE)
    const res = await agent.send('GET', 'staff')
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ type: ProblemType.sessionExpired, detail: '登录已过期，请重新登录' })
    // The browser is told to forget the cookie, and the database forgot the session.
    expect(agent.cookie).toBeNull()
    expect(await t.db.selectFrom('staff_sessions').select('id').execute()).toEqual([])
  })

  it('on its way ends 10 minutes after the password', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now })
    const member = await staffMember(t, 'service', { totpSecret: 'JBSWY3DPEHPK3PXP', now: clock.now() })
    const agent = consoleAgent(t.app)
    await agent.login(member.name, STAFF_PASSWORD)
    clock.advance(10 * MINUTE)
    // The code is made for the advanced clock and would be right, so the refusal comes from the
    // session's age. Ten minutes is also well within the idle time: an unfinished login has a
    // shorter limit of its own.
    expect((await agent.send('POST', 'session/code', { code: codeAt('JBSWY3DPEHPK3PXP', clock.now()) })).json().type).toBe(ProblemType.sessionExpired)
  })

  it('ends with the sign-out, and every session of the member with the sign-out everywhere', async () => {
    t = await buildTestApp()
    const [here, there] = [consoleAgent(t.app), consoleAgent(t.app)]
    for (const agent of [here, there]) await agent.login('admin', 'admin123')
    const member = await staffMember(t, 'owner')

    // The agent drops its cookie at the sign-out. Putting the old value back shows that the
    // session is gone on the server, and not merely forgotten by the browser.
    const old = here.cookie
    expect((await here.send('DELETE', 'session')).statusCode).toBe(204)
    expect(here.cookie).toBeNull()
    here.cookie = old
    expect((await here.send('GET', 'session')).statusCode).toBe(401)

    await here.login('admin', 'admin123')
    // Sent from `there`, yet `here` has to be signed out as well.
    expect((await there.send('DELETE', 'sessions')).statusCode).toBe(204)
    for (const agent of [here, there]) expect((await agent.send('GET', 'session')).statusCode).toBe(401)
    // Another member's session stays.
    expect((await member.agent.send('GET', 'session')).statusCode).toBe(200)
    // The plain sign-out earlier in this test is not audited; only the one that ends the member's
    // sessions everywhere is.
    expect(await auditKinds()).toEqual(['staff.sign-out-everywhere'])
  })

  it("a new login from the same browser replaces the browser's earlier session", async () => {
    t = await buildTestApp()
    const agent = consoleAgent(t.app)
    await agent.login('admin', 'admin123')
    const first = agent.cookie
    // The same agent still sends its first cookie with this login, and that is how the server
    // finds the session to replace.
    await agent.login('admin', 'admin123')
    expect(agent.cookie).not.toBe(first)
    expect(await t.db.selectFrom('staff_sessions').select('id').execute()).toHaveLength(1)
  })
})

describe("a member's own password", () => {
  it('is changed with the current one, and ends the member\'s other sessions', async () => {
    t = await buildTestApp()
    const member = await staffMember(t, 'catalogue')
    const elsewhere = consoleAgent(t.app)
    await elsewhere.login(member.name, STAFF_PASSWORD)
    const wrong = await member.agent.send('PUT', 'me/password', { current: 'not-my-password', password: 'amber-field-71' })
    // A wrong current password is a fault of a field, answered 400 and not 401: the member stays
    // logged in and can try again at once.
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().errors).toEqual([{ field: 'current', detail: '当前密码错误' }])
    expect((await member.agent.send('PUT', 'me/password', { current: STAFF_PASSWORD, password: 'amber-field-71' })).statusCode).toBe(204)
    expect((await member.agent.send('GET', 'session')).statusCode).toBe(200)
    expect((await elsewhere.send('GET', 'session')).statusCode).toBe(401)
    expect((await consoleAgent(t.app).login(member.name, 'amber-field-71')).statusCode).toBe(201)
  })
})
