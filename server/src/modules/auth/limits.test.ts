// The limits against guessing and abuse, each at its default: password logins per number and per address, failed
// code checks per number across purposes, and the SMS budgets. Those per address are counted in the database, so the
// processes of one shop (here two servers on one database) hold one limit together.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { limitSettings, type Limits } from '../../settings.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { hashPassword } from './passwords.js'

vi.mock('./passwords.js', async (original) => {
  const real = await original<typeof import('./passwords.js')>()
  return { ...real, hashPassword: vi.fn(real.hashPassword) }
})

const DEMO = { mobile: '13800138000', password: 'demo123' }
const MINUTE = 60_000
const refused = (msg: string) => ({ code: 0, msg, data: null })

let t: TestApp
let clock: ReturnType<typeof manualClock>
afterEach(() => t?.close())

async function start(limits: Partial<Limits> = {}) {
  clock = manualClock()
  t = await buildTestApp({ now: clock.now, settings: { limits: { ...limitSettings(), ...limits } } })
}

const login = (password: string, mobile = DEMO.mobile) => t.post('login/login', { mobile, password })
const codeFor = async (mobile: string, event: number) => {
  expect((await t.post('sms/send', { mobile, event })).code).toBe(1)
  return t.lastCode(mobile, event)!
}
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('password login of one number', () => {
  it('is locked after 5 failures in 15 minutes, the right password included, and opens again after 15 minutes', async () => {
    await start()
    for (let i = 0; i < 4; i++) expect(await login('wrong1')).toEqual(refused('手机号或密码错误'))
    expect(await login('wrong1')).toEqual(refused('登录失败次数过多，请15分钟后再试'))
    expect(await login(DEMO.password)).toEqual(refused('登录失败次数过多，请15分钟后再试'))
    clock.advance(10 * MINUTE)
    expect(await login(DEMO.password)).toEqual(refused('登录失败次数过多，请5分钟后再试'))
    clock.advance(5 * MINUTE)
    expect((await login(DEMO.password)).code).toBe(1)
  })

  it('locks for longer on each repeat, and a login forgets the past locks', async () => {
    await start()
    for (let i = 0; i < 5; i++) await login('wrong1')
    clock.advance(15 * MINUTE)
    for (let i = 0; i < 5; i++) await login('wrong1')
    expect(await login(DEMO.password)).toEqual(refused('登录失败次数过多，请30分钟后再试'))
    clock.advance(30 * MINUTE)
    expect((await login(DEMO.password)).code).toBe(1)
    for (let i = 0; i < 5; i++) await login('wrong1')
    expect(await login(DEMO.password)).toEqual(refused('登录失败次数过多，请15分钟后再试'))
  })

  it('counts failures within 15 minutes only, and a good login starts the count again', async () => {
    await start()
    for (let i = 0; i < 4; i++) await login('wrong1')
    clock.advance(15 * MINUTE)
    for (let i = 0; i < 4; i++) await login('wrong1')
    expect((await login(DEMO.password)).code).toBe(1)
    for (let i = 0; i < 4; i++) await login('wrong1')
    expect((await login(DEMO.password)).code).toBe(1)
  })

  it('judges at most 5 of 50 parallel guesses, and none gets in', async () => {
    await start({ loginPerAddress: 1000 })
    const answers = await Promise.all(Array.from({ length: 50 }, () => login('wrong1')))
    expect(answers.filter((a) => a.msg === '手机号或密码错误').length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect(await login(DEMO.password)).toEqual(refused('登录失败次数过多，请15分钟后再试'))
  })

  it('lets 30 parallel logins with the right password all in, and counts none of them as a failure', async () => {
    await start({ loginPerAddress: 1000 })
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(DEMO.password)))
    expect(answers.map((a) => a.msg)).toEqual(Array(30).fill('登录成功'))
    for (let i = 0; i < 4; i++) expect(await login('wrong1')).toEqual(refused('手机号或密码错误'))
    expect(await login('wrong1')).toEqual(refused('登录失败次数过多，请15分钟后再试'))
  })

  it('locks an unknown number alike, so a lock says nothing about who has an account', async () => {
    await start()
    for (let i = 0; i < 5; i++) await login('wrong1', '13700000000')
    expect(await login('wrong1', '13700000000')).toEqual(refused('登录失败次数过多，请15分钟后再试'))
    expect((await login(DEMO.password)).code).toBe(1)
  })
})

describe('password login from one address', () => {
  it('refuses the 31st failure within 15 minutes across numbers; good logins do not count', async () => {
    await start({ loginFailures: 1000 })
    for (let i = 0; i < 30; i++) expect((await login('wrong1', `1370000${String(i).padStart(4, '0')}`)).msg).toBe('手机号或密码错误')
    expect((await login(DEMO.password)).code).toBe(0)
    expect(await login('wrong1', '13711112222')).toEqual(refused('登录尝试过于频繁，请稍后再试'))
  })

  it('holds across the processes of one database: the 31st failure is refused whichever serves it', async () => {
    await start({ loginFailures: 1000 })
    const second = await t.restarted()
    const post = async (app: typeof second, body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/api/v1/login/login', payload: body })).json()
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => post(i % 2 ? second : t.app, { mobile: `1370000${String(i).padStart(4, '0')}`, password: 'wrong1' })))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(30)
    expect(answers.filter((a) => a.msg === '登录尝试过于频繁，请稍后再试')).toHaveLength(10)
    clock.advance(15 * MINUTE)
    expect((await post(second, { mobile: DEMO.mobile, password: DEMO.password })).code).toBe(1)
  })

  it('gives back the attempt of a good login', async () => {
    await start({ loginPerAddress: 3 })
    for (let i = 0; i < 10; i++) expect((await login(DEMO.password)).code).toBe(1)
    for (let i = 0; i < 3; i++) expect((await login('wrong1')).msg).toBe('手机号或密码错误')
    expect((await login(DEMO.password)).msg).toBe('登录尝试过于频繁，请稍后再试')
  })
})

describe('code checks of one number', () => {
  it('are refused for an hour after 10 failures, counted across purposes and codes', async () => {
    await start()
    const register = (code: string) => t.post('login/phoneRegister', { mobile: '13912345678', password: 'kiwi4512', re_password: 'kiwi4512', code })
    const bind = (code: string) => t.post('login/bindMobile', { session_key: 'sandbox_eve', mobile: '13912345678', password: 'kiwi4512', re_password: 'kiwi4512', code })
    const registerCode = await codeFor('13912345678', 1)
    const bindCode = await codeFor('13912345678', 5)
    for (let i = 0; i < 5; i++) expect(await register(wrongOf(registerCode))).toEqual(refused('验证码错误或已过期'))
    for (let i = 0; i < 4; i++) expect(await bind(wrongOf(bindCode))).toEqual(refused('验证码错误或已过期'))
    expect(await bind(wrongOf(bindCode))).toEqual(refused('验证码错误次数过多，请60分钟后再试'))

    // The lock holds for every purpose and every code, the right one and a fresh one too.
    clock.advance(MINUTE)
    const fresh = await codeFor('13912345678', 1)
    expect(await register(fresh)).toEqual(refused('验证码错误次数过多，请59分钟后再试'))
    expect(await bind(bindCode)).toEqual(refused('验证码错误次数过多，请59分钟后再试'))
    clock.advance(59 * MINUTE)
    expect((await register(await codeFor('13912345678', 1))).code).toBe(1)
  })

  it('count the changes of a logged-in user too, whose failed guesses go unjudged under the lock', async () => {
    await start({ codeFailures: 3 })
    const token = await t.demoToken()
    const code = await codeFor(DEMO.mobile, 2)
    const prove = (c: string) => t.post('user/checkBindMobile', { token, mobile: DEMO.mobile, code: c })
    for (let i = 0; i < 2; i++) expect((await prove(wrongOf(code))).msg).toBe('验证码错误或已过期')
    expect((await prove(wrongOf(code))).msg).toBe('验证码错误次数过多，请60分钟后再试')
    expect((await prove(code)).msg).toBe('验证码错误次数过多，请60分钟后再试')
    expect(await t.post('login/codeLogin', { mobile: DEMO.mobile, code: '123456' })).toEqual(refused('验证码错误次数过多，请60分钟后再试'))
  })

  it('let no new password be hashed before its code has checked out', async () => {
    await start()
    const code = await codeFor(DEMO.mobile, 4)
    const reset = (c: string) => t.post('login/resetPasswordPer', { mobile: DEMO.mobile, password: 'kiwi4512', re_password: 'kiwi4512', code: c })
    vi.mocked(hashPassword).mockClear()
    const answers = await Promise.all(Array.from({ length: 4 }, () => reset(wrongOf(code))))
    expect(answers).toEqual(Array(4).fill(refused('验证码错误或已过期')))
    expect(hashPassword).not.toHaveBeenCalled()
    expect((await reset(code)).code).toBe(1)
    expect(hashPassword).toHaveBeenCalledTimes(1)
  })
})

describe('SMS sending', () => {
  it('sends a number at most 10 codes a day', async () => {
    await start()
    for (let i = 0; i < 10; i++) {
      expect((await t.post('sms/send', { mobile: DEMO.mobile, event: 3 })).code).toBe(1)
      clock.advance(MINUTE)
    }
    expect(await t.post('sms/send', { mobile: DEMO.mobile, event: 4 })).toEqual(refused('该手机号今日获取验证码次数已达上限，请明天再试'))
    clock.advance(24 * 60 * MINUTE - 9 * MINUTE)
    expect((await t.post('sms/send', { mobile: DEMO.mobile, event: 4 })).code).toBe(1)
    expect(t.smsCodes).toHaveLength(11)
  })

  it('sends one address at most 20 codes an hour, whatever the numbers', async () => {
    await start()
    const numbers = Array.from({ length: 25 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    const answers = await Promise.all(numbers.map((mobile) => t.post('sms/send', { mobile, event: 1 })))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(20)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(5).fill('获取验证码次数过多，请稍后再试'))
    expect(t.smsCodes).toHaveLength(20)
  })

  it('counts one address’s codes across the processes of one database', async () => {
    await start()
    const second = await t.restarted()
    const send = async (app: typeof second, mobile: string) => (await app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile, event: 1 } })).json()
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => send(i % 2 ? second : t.app, `1390000${String(i).padStart(4, '0')}`)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(20)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(10).fill('获取验证码次数过多，请稍后再试'))
  })

  it('gives back the address’s send when no code goes out', async () => {
    await start({ smsPerAddressHour: 2 })
    expect((await t.post('sms/send', { mobile: DEMO.mobile, event: 3 })).code).toBe(1)
    for (let i = 0; i < 3; i++) expect((await t.post('sms/send', { mobile: DEMO.mobile, event: 3 })).msg).toBe('发送过于频繁，请稍后再试')
    expect((await t.post('sms/send', { mobile: DEMO.mobile, event: 4 })).code).toBe(1)
  })

  it('keeps to the shop’s budget of the hour', async () => {
    await start({ smsPerHour: 3, smsPerAddressHour: 1000 })
    for (let i = 0; i < 3; i++) expect((await t.post('sms/send', { mobile: `1390000000${i}`, event: 1 })).code).toBe(1)
    expect(await t.post('sms/send', { mobile: '13900000009', event: 1 })).toEqual(refused('短信发送繁忙，请稍后再试'))
    clock.advance(60 * MINUTE)
    expect((await t.post('sms/send', { mobile: '13900000009', event: 1 })).code).toBe(1)
  })

  it('stores a code as an HMAC under the server’s secret, not a hash anyone can walk through', async () => {
    await start()
    const code = await codeFor(DEMO.mobile, 3)
    const { createHash, createHmac } = await import('node:crypto')
    const [row] = await t.db.selectFrom('sms_codes').select('code_hash').execute()
    expect(row.code_hash).not.toBe(createHash('sha256').update(`${DEMO.mobile}:3:${code}`).digest('hex'))
    expect(row.code_hash).toBe(createHmac('sha256', t.settings.smsCodeSecret).update(`${DEMO.mobile}:3:${code}`).digest('hex'))
  })
})
