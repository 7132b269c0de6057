// A failure is never shown as empty or as nothing: the network's toast when no answer comes, the server's when the
// answer is not an envelope, a failure with a way to try again where a screen's first load failed.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import * as api from '@/config/api'
import { routeUrl } from '@/routes'
import { accountRequest } from './account-request'
import { NETWORK_FAILURE_TEXT, SERVER_FAILURE_TEXT } from './failure'

let app: FakeApp
beforeEach(async () => {
  // Fake timers go in before the app is set up, so timers set while it starts are faked as well.
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * Equal to what `unreadableAnswer()` returns: `code` 0 makes `isOk` false, so a caller's ordinary
 * refusal branch shows this `msg`.
 */
const unreadable = { code: 0, msg: SERVER_FAILURE_TEXT, data: null }

describe('no answer', () => {
  it.each([
    ['a time-out', 'request:fail timeout'],
    ['a dropped connection', 'request:fail Failed to fetch'],
  ])('after %s shows the network toast once, and the caller learns of it', async (_case, message) => {
    app.backend.on('Category/Showlist', { failure: { message } })
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    // Toasts from the start at home are cut off here, so the equality below counts this request's
    // toasts alone.
    const mark = app.ui.toasts.length
    api.CategoryList({}, onAnswer, onNoAnswer)
    await flush()
    expect(app.ui.toasts.slice(mark)).toEqual([NETWORK_FAILURE_TEXT])
    expect(onAnswer).not.toHaveBeenCalled()
    expect(onNoAnswer.mock.calls).toEqual([['offline']])
  })

  it('with an error page of the server shows its status text instead, and tells the caller it was the server', async () => {
    // The failure carries a response, and that makes it `server` instead of `offline`: something
    // did answer, with status 502.
    app.backend.on('Category/Showlist', { failure: { message: 'request:fail status 502', response: { status: 502, data: '<html>' } } })
    const onNoAnswer = vi.fn()
    api.CategoryList({}, () => {}, onNoAnswer)
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '网关错误' })
    expect(app.ui.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    expect(onNoAnswer.mock.calls).toEqual([['server']])
  })

  it('stopped by the gate tells the caller so', async () => {
    const onNoAnswer = vi.fn()
    // Nobody has logged in at this point. There is no `flush()` because the gate reports within
    // the call itself.
    api.markerCart({}, () => {}, onNoAnswer)
    expect(onNoAnswer.mock.calls).toEqual([['gate']])
  })
})

describe('an answer that is not an envelope', () => {
  // Each body comes with status 200, so only its shape gives it away. The list and null both have
  // `typeof` "object", which is why `isEnvelopeLike` tests for them separately.
  const bodies = [
    ['a text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', [1, 2]],
    ['null', null],
  ] as const

  it.each(bodies)('(%s) is the server\'s fault to a caller that listens for failures, with its toast', async (_case, body) => {
    app.backend.on('Category/Showlist', { status: 200, body })
    const onAnswer = vi.fn()
    const onNoAnswer = vi.fn()
    api.CategoryList({}, onAnswer, onNoAnswer)
    await flush()
    expect(onAnswer).not.toHaveBeenCalled()
    expect(onNoAnswer.mock.calls).toEqual([['server']])
    // The whole toast list is compared, without a mark, so the start at home must not have shown a
    // toast either.
    expect(app.ui.toasts).toEqual([SERVER_FAILURE_TEXT])
  })

  it.each(bodies)('(%s) reaches a caller without a failure callback as the refusal that says so', async (_case, body) => {
    app.backend.on('Category/Showlist', { status: 200, body })
    const onAnswer = vi.fn()
    // With no third argument there is nobody to tell `server`, so the failure has to arrive
    // through `onAnswer` or the caller would wait forever.
    api.CategoryList({}, onAnswer)
    await flush()
    expect(onAnswer).toHaveBeenCalledWith(unreadable)
  })

  it('shows one clear toast on an account form, never an empty one', async () => {
    app.backend.on('login/login', { status: 200, body: 'not json' })
    const busy = { loading: false }
    accountRequest(api.login as api.Endpoint, { mobile: '13800138000', password: 'x' }, { busy, storesLogin: true, success: '登录成功', then: () => {} })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: SERVER_FAILURE_TEXT, icon: 'none' })
    expect(busy.loading).toBe(false)
  })

  it('shows a plain text on an account form for a refusal without one', async () => {
    // This body is a readable envelope that merely lacks `msg`, so the text expected is
    // `REFUSAL_TEXT` and not the server failure's.
    app.backend.on('login/login', { status: 200, body: { code: 0 } })
    accountRequest(api.login as api.Endpoint, {}, { storesLogin: true, success: '登录成功', then: () => {} })
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '操作失败，请稍后重试' })
  })
})

describe('a first load that failed', () => {
  it('on the home tab is the server\'s failure and a retry, not an empty shop', async () => {
    // `beforeEach` has already opened the home tab, so the broken answer is registered first and
    // the relaunch then makes a new first load meet it.
    app.backend.on('index/index', { status: 200, body: '<html>' })
    app.nav.relaunch(routeUrl('pages/index/index'))
    await app.nav.idle()
    await flush()
    const page = app.top() as any
    expect(page.content.status).toBe('server')
    expect(app.ui.toasts).toContain(SERVER_FAILURE_TEXT)
    // The list is empty on purpose: a shop without recommendations is still `ready`, which keeps
    // "empty" and "failed" apart.
    app.backend.ok('index/index', { is_commend: [] })
    page.retry()
    await flush()
    expect(page.content.status).toBe('ready')
  })

  it('on the cart is a failure, never "购物车还是为空"', async () => {
    // Logged in, so a login gate cannot be what stops the load and the status has to come from the
    // time-out.
    app.login()
    app.backend.on('Cart/listCart', { failure: { message: 'request:fail timeout' } })
    app.nav.relaunch(routeUrl('pages/cart/cart'))
    await app.nav.idle()
    await flush()
    const page = app.top() as any
    expect(page.lines.status).toBe('offline')
    expect(app.ui.toasts).toContain(NETWORK_FAILURE_TEXT)
  })
})
