/*
 * Checks what happens around the handlers: the envelopes for unknown addresses and unreadable
 * bodies, the refusal of body formats, the login check by token and the content of the request
 * log. Each test builds its own app into the shared `t`, so carts, codes and clocks do not carry
 * over, and the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../testing.js'

let t: TestApp | undefined
afterEach(() => t?.close())

/**
 * An account the built app already holds: the tests log in with it without registering, and its
 * cart counts 3.
 */
const DEMO = { mobile: '13800138000', password: 'demo123' }

/**
 * Expects the login to succeed; a refusal carries `data: null`, so reading the token from it
 * throws and ends the test there.
 */
async function demoToken(app: TestApp): Promise<string> {
  return (await app.post('login/login', DEMO)).data.user_token
}

describe('transport faults', () => {
  it.each([
    ['an unknown path', 'POST', '/api/v1/nothing/here'],
    ['a path in another case', 'POST', '/api/v1/Login/login'],
    ['a GET of a POST endpoint', 'GET', '/api/v1/login/login'],
  ])('%s is a 404 envelope', async (_case, method, url) => {
    t = await buildTestApp()
    // The empty object goes out as JSON, so a POST gets past the body-format check; without it the
    // answer would be 415 instead of 404.
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '请求地址不存在', data: null })
  })

  it('a malformed JSON body is a 400 envelope that quotes nothing of it', async () => {
    t = await buildTestApp()
    // The type is right and only the closing brace is missing, so the request passes the format
    // check and fails in the JSON parser.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/login/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":"13800138000","password":"demo123"',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求参数错误', data: null })
  })

  it.each([
    ['a JSON array', '[1,2]', 'application/json'],
    ['a JSON string', '"13800138000"', 'application/json'],
    ['a field of the wrong type', '{"mobile":{"$gt":""},"password":["demo123"]}', 'application/json'],
  ])('%s is refused like missing fields', async (_case, payload, type) => {
    t = await buildTestApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/login/login', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    // A body that is no record has no fields, and an object or array as a value reads as absent,
    // so all three cases end at the missing mobile number.
    expect(res.json()).toEqual({ code: 0, msg: '请输入手机号', data: null })
  })

  it.each([
    ['a form', 'application/x-www-form-urlencoded', new URLSearchParams(DEMO).toString()],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n13800138000\r\n--x--'],
    ['plain text', 'text/plain', JSON.stringify(DEMO)],
    ['no declared type', undefined, JSON.stringify(DEMO)],
  ])('refuses a body that is %s, before reading it: no other site can post one for a visitor', async (_case, type, payload) => {
    t = await buildTestApp()
    // With a text payload and no header the request has no content type at all, which the check
    // reads as "" and refuses too.
    const headers = type === undefined ? {} : { 'content-type': type }
    // The unknown address also gets 415, since the format check runs before the 404 answer.
    for (const url of ['/api/v1/login/login', '/api/sms/send', '/api/v1/nothing/here']) {
      const res = await t.app.inject({ method: 'POST', url, headers, payload })
      expect(res.statusCode).toBe(415)
      expect(res.json()).toEqual({ code: 0, msg: '不支持的请求格式', data: null })
    }
    // One of the addresses sends codes, so the empty list shows that the refused request had no
    // effect, beyond its status.
    expect(t.smsCodes).toEqual([])
  })

  it('takes JSON with a charset', async () => {
    t = await buildTestApp()
    // The format check compares only what stands before the ";", so the charset does not matter.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/login/login', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify(DEMO) })
    expect(res.json().code).toBe(1)
  })
})

describe('token guard', () => {
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ token: '' })],
    ['a token of the wrong shape', () => ({ token: 'x' })],
    ['an unknown token', () => ({ token: 'A'.repeat(43) })],
    ['a token as a number', () => ({ token: 12345 })],
  ])('refuses %s', async (_case, body) => {
    t = await buildTestApp()
    expect(await t.post('cart/markerCart', body())).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('refuses a request without a login before it reads the fields', async () => {
    t = await buildTestApp()
    // Both fields are invalid as well; getting the login text instead of a field's text proves the
    // order.
    expect(await t.post('Cart/editCart', { goods_id: 'x', goods_num: 'x' })).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('refuses a token once its lifetime is over', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 30 } })
    const token = await demoToken(t)
    // One millisecond short of 30 days the token still works; at exactly 30 days it is refused, so
    // the end does not belong to the lifetime.
    clock.advance(30 * 24 * 3600 * 1000 - 1)
    expect((await t.post('cart/markerCart', { token })).code).toBe(1)
    clock.advance(1)
    expect(await t.post('cart/markerCart', { token })).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('counts only the cart of the token’s user', async () => {
    t = await buildTestApp()
    // Registering needs a code sent to the same number first; `lastCode` fetches it by number and
    // event.
    await t.post('sms/send', { mobile: '13912345678', event: 1 })
    await t.post('login/phoneRegister', {
      mobile: '13912345678',
      password: 'kiwi4512',
      re_password: 'kiwi4512',
      code: t.lastCode('13912345678', 1),
    })
    const other = (await t.post('login/login', { mobile: '13912345678', password: 'kiwi4512' })).data.user_token
    expect((await t.post('cart/markerCart', { token: other })).data).toEqual({ num: 0 })
    // Two users in one app with different counts, 0 and 3, show that the number follows the token.
    expect((await t.post('cart/markerCart', { token: await demoToken(t) })).data).toEqual({ num: 3 })
  })
})

describe('request log', () => {
  it('has method, path, status and duration, and never a token, password, code or query', async () => {
    const lines: string[] = []
    // Collects every line the logger writes, not just the request entries, so a secret in an error
    // line is found too.
    t = await buildTestApp({ logger: { stream: { write: (line: string) => lines.push(line) } } })
    const token = await demoToken(t)
    await t.post('sms/send', { mobile: DEMO.mobile, event: 3 })
    const code = t.lastCode(DEMO.mobile, 3)!
    await t.post('login/codeLogin', { mobile: DEMO.mobile, code })
    // No code was sent to this number; the request is here to put another password and code in a
    // body, and its answer is not checked.
    await t.post('login/phoneRegister', { mobile: '13912345678', password: 'abc123xyz', re_password: 'abc123xyz', code: '000000' })
    await t.post('cart/markerCart', { token })
    // Puts the token in the query, which `pathOf` cuts off at the "?" before the path is logged.
    await t.app.inject({ method: 'GET', url: `/version.json?token=${token}` })
    // A body cut short makes the parser fail, to see that the fault's log lines do not quote the
    // password.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/login/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"password":"${DEMO.password}"`,
    })

    const log = lines.join('')
    for (const secret of [token, DEMO.password, 'abc123xyz', code, 'token=']) expect(log).not.toContain(secret)
    const entries = lines.map((l) => JSON.parse(l)).filter((e) => e.msg === 'request')
    expect(entries).toContainEqual(
      expect.objectContaining({ method: 'GET', path: '/version.json', status: 200, ms: expect.any(Number) }),
    )
    expect(entries).toContainEqual(expect.objectContaining({ method: 'POST', path: '/api/v1/login/login', status: 400 }))
    // One entry for each request above: five posts, one GET and the malformed login. A request
    // added to this test changes the count.
    expect(entries).toHaveLength(7)
  })
})
