/*
 * Drives the endpoint functions against a fake app whose back-end records what is sent and gives
 * the answers a test sets up. Each test starts at the home screen with a new app and a clock that
 * stands still. A request can be read as soon as the endpoint is called; its callbacks are checked
 * after `flush`, and delayed steps after the clock is moved on. No user is logged in until
 * `app.login()` runs, which gated paths need before anything is sent. The typed calls near the end
 * are for the compiler, and no test runs them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import * as api from './api'
import { SERVER_FAILURE_TEXT } from '@/common/failure'
import type { CartLine } from '@/domain'
import type { cart } from '@contract/cart'

// What the gate and the wrappers do does not depend on the fields, so these tests send any.
const loose = (fn: api.Endpoint): api.Endpoint => fn
/**
 * Its path is not gated, so the tests can send it without a login record.
 */
const login = loose(api.login)

let app: FakeApp
beforeEach(async () => {
  // The module hides toasts and indicators with `setTimeout`; under fake timers those steps wait
  // for `advanceTimersByTime`. It comes before the app is set up, so timers started there are held
  // too.
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

describe('login gate', () => {
  it('has the 60 gated paths, compared exactly and case-sensitively', () => {
    expect(api.gatedPaths).toHaveLength(60)
    // The gate looks paths up in a Set, which would swallow a path listed twice; comparing the
    // sizes shows one.
    expect(new Set(api.gatedPaths).size).toBe(60)
    expect(api.isGated('PayPin/status') && api.isGated('PayPin/set')).toBe(true)
    expect(api.isGated('cart/markerCart')).toBe(true)
    // The listed paths mix upper and lower case first letters, so the spelling at the endpoint's
    // binding must match the list letter for letter, or the request goes out without a token.
    expect(api.isGated('Cart/markerCart')).toBe(false)
    expect(api.isGated('cart/preOrder')).toBe(true)
    expect(api.isGated('Cart/preOrder')).toBe(false)
    expect(api.isGated('cart/markerCart/')).toBe(false)
  })

  it('without a login record shows "请先登录", opens the login screen and sends nothing', async () => {
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    api.markerCart({}, onAnswer, onNoAnswer)
    await app.nav.idle()
    // The gate returns null before `http.request` is reached.
    expect(app.backend.requests).toHaveLength(0)
    expect(app.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(app.nav.top?.route.path).toBe('pages/login/login')
    expect(onAnswer).not.toHaveBeenCalled()
    // The caller still hears that no answer will come, so it can clear a busy flag.
    expect(onNoAnswer).toHaveBeenCalledOnce()
  })

  it("replaces a caller's token with the login record's", () => {
    app.login({ user_token: 'real-token' })
    const request = { token: 'forged', page: 1 }
    loose(api.OrderList)(request, () => {})
    // The gate spreads the request first and sets `token` after it, so the record's value wins
    // over "forged".
    expect(app.backend.last('Order/OrderList')?.fields).toEqual({ token: 'real-token', page: 1 })
    // The gate builds a new object; the caller's own request keeps what it held.
    expect(request.token).toBe('forged')
  })

  // None of these paths is in `gatedPaths`, so the gate passes on a copy of the fields and adds
  // nothing, login record or not.
  it.each([
    ['user/changeMobile', loose(api.changeMobile)],
    ['Goods/detail', loose(api.Goodsdetail)],
    ['login/login', login],
    ['sms/send', loose(api.smssend)],
  ])('%s goes without token even when logged in', (path, fn) => {
    app.login()
    fn({ mobile: '13800138000' }, () => {})
    const sent = app.backend.last(path)!
    expect(sent.fields).toEqual({ mobile: '13800138000' })
  })
})

describe('wrappers', () => {
  it.each([
    [login, 'POST', 'api', 'application/json'],
    [loose(api.smssend), 'POST', 'sms', 'application/json'],
    [loose(api.getAccount), 'GET', 'api', 'application/x-www-form-urlencoded'],
  ] as const)('send with the method, base address and headers of their kind', (fn, method, base, type) => {
    // Needed for the `getAccount` row, whose path is gated; the other two would go out without it.
    app.login()
    fn({ a: 1 }, () => {})
    const sent = app.backend.last()!
    expect([sent.method, sent.base, sent.headers['Content-Type'], sent.headers.Accept]).toEqual([method, base, type, 'application/json'])
  })

  it('use relative default base addresses', () => {
    login({}, () => {})
    loose(api.smssend)({}, () => {})
    // Base and path are joined as they stand, "/api/v1/" + "login/login", so a base address must
    // end with its slash.
    expect(app.backend.requests.map((r) => r.url)).toEqual(['/api/v1/login/login', '/api/sms/send'])
  })

  it('an HTTP 500 answer with a JSON body reaches the callback', async () => {
    // `deliver` looks at the body alone, not at the HTTP status: code 0 makes this an ordinary
    // refusal.
    app.backend.on('login/login', { status: 500, body: { code: 0, msg: '服务繁忙' } })
    const onAnswer = vi.fn()
    login({}, onAnswer)
    await flush()
    expect(onAnswer).toHaveBeenCalledWith({ code: 0, msg: '服务繁忙' })
  })

  it('POST hides the loading indicator before the callback runs', async () => {
    app.ui.host.showLoading({ title: '加载中', mask: true })
    // Starts as a text so that a callback that never ran cannot pass for one that found the
    // indicator gone (null).
    let loadingAtCallback: string | null = 'unset'
    app.backend.ok('login/login')
    login({}, () => (loadingAtCallback = app.ui.loading))
    await flush()
    expect(loadingAtCallback).toBeNull()
  })

  it('GET hides the loading indicator 250 ms after the answer', async () => {
    app.login()
    app.ui.host.showLoading({ title: '加载中', mask: true })
    app.backend.ok('UserAccount/getAccount', [])
    const onAnswer = vi.fn()
    api.getAccount({ type: 1 }, onAnswer)
    await flush()
    expect(onAnswer).toHaveBeenCalled()
    expect(app.ui.loading).toBe('加载中')
    // 249 ms and then 1 ms pin the delay at exactly 250: a shorter one would fail the next check,
    // a longer one the last.
    vi.advanceTimersByTime(249)
    expect(app.ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(app.ui.loading).toBeNull()
  })

  // The 404 text is built from the address; the other four come from the table of status texts.
  it.each([
    [400, '请求参数错误'],
    [401, '未授权，请登录'],
    [404, '请求地址出错: /api/v1/login/login'],
    [502, '网关错误'],
    [505, 'HTTP版本不受支持'],
  ])('a failure carrying HTTP %i shows its status text for 1000 ms; no callback', async (status, text) => {
    // A failure that carries a response takes the status-text branch; the body here is no record,
    // so no `msg` could be taken from it.
    app.backend.on('login/login', { failure: { message: 'fail', response: { status, data: '<html>' } } })
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    login({}, onAnswer, onNoAnswer)
    await flush()
    expect(onAnswer).not.toHaveBeenCalled()
    expect(onNoAnswer).toHaveBeenCalledOnce()
    expect(app.ui.lastToast()).toMatchObject({ title: text, icon: 'none', duration: 1000 })
    // The count is taken before the clock moves, so only the hide due at 1000 ms is measured,
    // whatever was logged earlier.
    const hidesBefore = app.ui.log.filter((e) => e.type === 'hideToast').length
    vi.advanceTimersByTime(1000)
    expect(app.ui.log.filter((e) => e.type === 'hideToast').length).toBe(hidesBefore + 1)
  })

  it('a failure without a response shows the network toast and hides the indicator', async () => {
    app.ui.host.showLoading({ title: '加载中', mask: true })
    app.backend.on('login/login', { failure: { message: 'request:fail timeout' } })
    login({}, () => {})
    await flush()
    // The toast comes from the module itself, so it appears even though this caller passes no
    // `onNoAnswer`.
    expect(app.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    expect(app.ui.loading).toBeNull()
  })
})

describe('decoded answers', () => {
  // The endpoints used below are gated; without a record they would stop at the gate and no answer
  // would be read.
  beforeEach(() => app.login())

  it('a success hands on its data as the endpoint\'s decoder reads it', async () => {
    app.backend.ok('cart/markerCart', { num: '3' })
    const onAnswer = vi.fn()
    api.markerCart({}, onAnswer)
    await flush()
    // The count was sent as the text "3" and arrives as the number 3: the decoder's result
    // replaces `data`, while `code` and `msg` are kept.
    expect(onAnswer).toHaveBeenCalledWith({ code: 1, msg: '', data: { num: 3 } })
  })

  it('a refusal comes as it was sent, its msg for the screen and its data not read', async () => {
    // This data would fail the decoder; it does no harm because a refusal is returned before
    // decoding starts.
    app.backend.on('cart/markerCart', { body: { code: 0, msg: '请先登录', data: 'not a record' } })
    const onAnswer = vi.fn()
    api.markerCart({}, onAnswer)
    await flush()
    expect(onAnswer).toHaveBeenCalledWith({ code: 0, msg: '请先登录', data: 'not a record' })
  })

  // In each row the decoder throws `Unreadable`, which `readable` turns into null; `deliver` then
  // shows the toast and calls `onNoAnswer`. An error of another kind would be thrown on.
  it.each([
    ['a list where a record is needed', []],
    ['a text where a record is needed', 'ok'],
    ['no data where a record is needed', null],
  ])('a success with %s is the server\'s fault: onNoAnswer hears "server" and the toast says so', async (_case, data) => {
    app.backend.ok('cart/markerCart', data)
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    api.markerCart({}, onAnswer, onNoAnswer)
    await flush()
    expect(onAnswer).not.toHaveBeenCalled()
    expect(onNoAnswer).toHaveBeenCalledWith('server')
    expect(app.ui.toasts).toEqual([SERVER_FAILURE_TEXT])
  })

  it('a caller without onNoAnswer gets such a success as the refusal that says so', async () => {
    app.backend.ok('cart/markerCart', [])
    const onAnswer = vi.fn()
    api.markerCart({}, onAnswer)
    await flush()
    // With nobody listening for failures, `deliver` puts the fault into a refusal of its own
    // making, so the caller's usual handling of refusals shows it.
    expect(onAnswer).toHaveBeenCalledWith({ code: 0, msg: SERVER_FAILURE_TEXT, data: null })
  })

  it('where only the number 1 is success, the text "1" is a refusal: its msg, its data not read', async () => {
    // `adresslists` is bound with the success code "number", so "1" !== 1 makes this a refusal and
    // the null data is never decoded.
    app.backend.on('Adress/lists', { body: { code: '1', msg: '地址读取失败', data: null } })
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    api.adresslists({}, onAnswer, onNoAnswer)
    await flush()
    expect(onNoAnswer).not.toHaveBeenCalled()
    expect(onAnswer).toHaveBeenCalledWith({ code: '1', msg: '地址读取失败', data: null })
    // Screens of such endpoints must ask `isOkNumber`; `isOk` would take the text "1" for a
    // success.
    expect(api.isOkNumber(onAnswer.mock.calls[0][0])).toBe(false)
  })

  it('elsewhere the text "1" is a success like the number, and its data is decoded', async () => {
    app.backend.on('cart/markerCart', { body: { code: '1', msg: '', data: { num: 2 } } })
    const onAnswer = vi.fn()
    api.markerCart({}, onAnswer)
    await flush()
    // The code stays the text it was sent as; only the data is decoded.
    expect(onAnswer).toHaveBeenCalledWith({ code: '1', msg: '', data: { num: 2 } })
  })
})

describe('IMuploadImage', () => {
  it('uploads each of three picked pictures at once and calls back per answer, in answer order', async () => {
    app.login({ user_token: 't1' })
    // The fake picker answers within the call, so all uploads have started by the time
    // `IMuploadImage` returns.
    app.bridge.chooseImage = (o, success) => success({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c'].slice(0, o.count) })
    const got: unknown[] = []
    api.IMuploadImage(3, (res) => got.push(res))
    const uploads = app.backend.sent('Communal/imagesUpload2')
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // Uploads do not pass through the gate: the token is added when a login record exists, and the
    // path travels a second time as the field `method`.
    expect(uploads[0]).toMatchObject({ method: 'UPLOAD', fields: { method: 'Communal/imagesUpload2', upfile: 'blob:a', token: 't1' } })
    expect(app.ui.loading).toBe('上传中...')
    // An upload's answer is a text, parsed by the module before it is read as an envelope; hence
    // the `JSON.stringify`.
    app.backend.answer('Communal/imagesUpload2', JSON.stringify({ code: 1, msg: '', data: '/uploads/b.png' }))
    await flush()
    vi.advanceTimersByTime(250)
    expect(app.ui.loading).toBeNull()
    app.backend.answer('Communal/imagesUpload2', 'not json')
    await flush()
    // "not json" stays a bare text and so is no envelope. Uploads call `deliver` without
    // `onNoAnswer`, so it arrives as a refusal with code 0. The third upload is left unanswered,
    // which is why there are two entries.
    expect(got).toEqual([{ code: 1, msg: '', data: '/uploads/b.png' }, { code: 0, msg: '服务器开小差了，请稍后重试', data: null }])
  })

  it('does nothing when the picker is cancelled', () => {
    // Cancelling runs the failure callback; the indicator and the uploads start only in the
    // success callback.
    app.bridge.chooseImage = (_o, _s, fail) => fail({ errMsg: 'chooseImage:fail cancel' })
    api.IMuploadImage(2, () => {})
    expect(app.backend.requests).toHaveLength(0)
    expect(app.ui.loading).toBeNull()
  })
})

// Held by the type check of `npm test`: endpoints are typed by the contract's request and answer.
export function typedEndpoints(): void {
  // @ts-expect-error a path that is not the contract endpoint's
  api.apiPost<typeof cart.listCart>('Cart/listcart')
  // @ts-expect-error a POST endpoint sent as a GET
  api.apiGet<typeof cart.listCart>('Cart/listCart')
  // @ts-expect-error an id must be sent: the contract declares it without a default
  api.editCart({ goods_num: 2 }, () => {})
  // Ids travel as numbers or their digits, several joined by ",".
  api.editCart({ goods_id: '12', goods_num: 2 }, () => {})
  api.delCart({ goods_id: '12,15' }, () => {})
  api.listCart({}, (res) => {
    // @ts-expect-error a refusal's data is not read: it is the decoded record only after `isOk`
    const unread: CartLine[] = res.data
    // `isOk` narrows the answer's type, so inside this branch `data` is the decoded list and the
    // assignment compiles.
    if (api.isOk(res)) {
      const lines: CartLine[] = res.data
      void lines
    }
    void unread
  })
  // @ts-expect-error a misspelt request field
  api.editCart({ goods_id: 1, goods_numm: 2 }, () => {})
  // @ts-expect-error a field the endpoint does not take
  api.markerCart({ page: 1 }, () => {})
  // @ts-expect-error the answer's data is the decoded list only after `isOk`
  api.CategoryList({}, (res) => res.data.map((c) => c.id))
}

describe('the token of a gated GET', () => {
  it.each([
    ['UserAccount/getAccount', api.getAccount],
    ['RechargeOrder/getRecharge', loose(api.getRecharge)],
  ])('%s carries it in the Authorization header, never in its address', (path, fn) => {
    app.login({ user_token: 'real-token' })
    // The cast gets a `token` past the request's type, which has no such field; the gate must drop
    // it at run time.
    fn({ token: 'forged', type: 1 } as never, () => {})
    const sent = app.backend.last(path)!
    expect(sent.headers.Authorization).toBe('Bearer real-token')
    // The gate takes `token` out of a GET's fields, so "forged" is gone and the caller's `type`
    // remains.
    expect(sent.fields).toEqual({ type: 1 })
  })

  it('a POST still carries it as its field, and no header', () => {
    app.login({ user_token: 'real-token' })
    api.OrderList({ page: 1 } as never, () => {})
    const sent = app.backend.last('Order/OrderList')!
    // Compared whole, so the token must sit beside the caller's own field and nothing else may be
    // added.
    expect(sent.fields).toEqual({ page: 1, token: 'real-token' })
    expect(sent.headers.Authorization).toBeUndefined()
  })
})
