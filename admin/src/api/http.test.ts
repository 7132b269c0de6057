// The console's API client reads every failure as a problem and shows it once, where it belongs: the detail as a
// message, nothing for a form that shows its own fields, a lost session back to the login without a message; an
// error page of a proxy and a dropped connection become problems too.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest moves `vi.mock` above the imports: an ordinary constant would not be set
 * yet when the mock's factory uses it.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('element-plus', () => ({ ElMessage: { error: ({ message }: { message: string }) => shown.push(message) } }))
// The client imports this stylesheet for its side effect, so it is replaced by an empty module.
vi.mock('element-plus/es/components/message/style/css', () => ({}))

import { ApiError, call, fieldErrors, onSessionLost } from './http'

/**
 * `'offline'` stands for a fetch that rejects, as opposed to an answer with a failing status.
 */
type Answer = { status: number; type?: string; body?: string } | 'offline'
let answer: Answer
let sent: { url: string; init: RequestInit } | null

beforeEach(() => {
  // Emptied in place: the mocked ElMessage pushes to this same array, so a new one would not see
  // its messages.
  shown.length = 0
  sent = null
  // The stub reads `answer` when it is called, so each test sets it before its call; `sent` keeps
  // the last request for the checks.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent = { url, init }
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    // The body must be null, not an empty string, when there is none: the Response constructor
    // throws on a 204 with a body.
    return new Response(answer.body ?? null, { status: answer.status, headers: answer.type ? { 'content-type': answer.type } : {} })
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A problem's `status` goes both on the answer and into its JSON, since `problemOf` takes the body
 * as a problem just when `detail` is a string and `status` a number.
 */
const problem = (status: number, detail: string, errors?: Array<{ field: string; detail: string }>) => ({
  status,
  type: 'application/problem+json',
  body: JSON.stringify({ type: 'urn:zelvano:problem:x', title: 't', status, detail, ...(errors ? { errors } : {}) }),
})

describe('a call', () => {
  it('sends a change as JSON with an empty body at least, and reads 204 as nothing', async () => {
    answer = { status: 204 }
    await expect(call('DELETE', 'session')).resolves.toBeUndefined()
    expect(sent?.url).toBe('/api/admin/session')
    // `call` was given no body, so `{}` here comes from its `body ?? {}`.
    expect(sent?.init).toMatchObject({ method: 'DELETE', credentials: 'same-origin', body: '{}' })
    expect((sent?.init.headers as Record<string, string>)['content-type']).toBe('application/json')
  })

  // Each row gives the case, the answer, the call's options, the message expected on screen (null
  // for none) and the detail the error must carry even when nothing is shown.
  it.each<[string, Answer, object, string | null, string]>([
    ['a problem', problem(409, '该用户名已被使用'), {}, '该用户名已被使用', '该用户名已被使用'],
    ['a problem naming fields, for a form', problem(400, '请选择角色', [{ field: 'role', detail: '请选择角色' }]), { form: true }, null, '请选择角色'],
    ['a problem naming no field, for a form', problem(403, '您的角色无权使用此功能'), { form: true }, '您的角色无权使用此功能', '您的角色无权使用此功能'],
    ['a problem the caller shows itself', problem(429, '登录失败次数过多，请15分钟后再试'), { quiet: true }, null, '登录失败次数过多，请15分钟后再试'],
    ["a proxy's error page", { status: 502, type: 'text/html', body: '<h1>Bad Gateway</h1>' }, {}, '服务器开小差了，请稍后重试', '服务器开小差了，请稍后重试'],
    ['no connection', 'offline', {}, '网络连接失败，请稍后重试', '网络连接失败，请稍后重试'],
  ])('fails on %s with its detail, shown where it belongs', async (_case, given, options, message, detail) => {
    answer = given
    // The rejection is turned into a value so that its class and its detail can both be checked; a
    // call that wrongly succeeded would fail the `toBeInstanceOf` check.
    const failure = await call('POST', 'staff', { name: 'x' }, options).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiError)
    expect((failure as ApiError).problem.detail).toBe(detail)
    expect(shown).toEqual(message === null ? [] : [message])
  })

  it('hands a lost session to the way back to the login, once and without a message', async () => {
    const lost: string[] = []
    onSessionLost((p) => lost.push(p.detail))
    answer = problem(401, '登录已过期，请重新登录')
    await expect(call('GET', 'staff')).rejects.toBeInstanceOf(ApiError)
    expect(lost).toEqual(['登录已过期，请重新登录'])
    expect(shown).toEqual([])
    // A login step's 401 is the login screen's own.
    await expect(call('POST', 'session', {}, { keepSession: true, quiet: true })).rejects.toBeInstanceOf(ApiError)
    // Still one: `keepSession` kept the second 401 from the handler.
    expect(lost).toHaveLength(1)
  })
})

it('gives a form the text of each named field', () => {
  // The error with an empty field name concerns the whole form, so it gets no entry; it would
  // otherwise sit under the key `''`.
  expect(fieldErrors({ type: 'x', title: 't', status: 400, detail: 'd', errors: [{ field: 'name', detail: 'n' }, { field: '', detail: 'whole' }] })).toEqual({ name: 'n' })
})
