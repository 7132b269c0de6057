// The real API module against the real back-end on a free port.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { FakeApp } from '@/testing/fake'
import { registerFile } from '@/platform/files'
import * as api from '@/config/api'
import { nothing } from '@/decode/read'
import { App } from '@/shell/app'
import { clientOf, send, useContractServer } from './support'

/**
 * Checks the answers' envelopes together with what the client does with them: the login record,
 * the cart badge and a picked file. The back-end lasts for the whole file while each test gets a
 * new client, so a test that needs a user logs in with demo() and passes the data to app.login.
 */
const server = useContractServer(beforeAll, afterAll)
let app: FakeApp
beforeEach(() => {
  app = clientOf(server.get())
})

/**
 * A function, because the top level of the file runs before beforeAll and the settings are read
 * from the server.
 */
const demo = () => ({ mobile: server.get().settings.demoMobile, password: server.get().settings.demoPassword!, cid: 'c', platform: 'android' })

describe('API module against the back-end', () => {
  it('logs in, and gated calls then carry the token', async () => {
    const res = await send(api.login, demo())
    expect(res).toMatchObject({ code: 1, data: { user_phone: server.get().settings.demoMobile, is_bind_mobile: 1 } })
    expect(typeof res.data.user_token).toBe('string')
    app.login(res.data)
    const count = await send(api.markerCart, {})
    expect(count.code).toBe(1)
    expect(Number.isInteger(count.data.num)).toBe(true)
  })

  it('a forged token is replaced by the login record and a stale record is refused by the back-end', async () => {
    app.login({ user_token: 'not-a-real-token' })
    // The cast widens the endpoint's type so that a token can be passed by hand.
    const res = await send(api.markerCart as api.Endpoint, { token: 'also-forged' })
    expect(res).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('the launch sets the cart badge from the back-end count', async () => {
    const res = await send(api.login, demo())
    app.login(res.data)
    App.onLaunch()
    // The launch is not awaited, so the badge is polled. It is text, and any run of digits passes,
    // such as '0' or '12'.
    await expect.poll(() => app.nav.badges[2]).toMatch(/^\d+$/)
  })

  it('an unknown path is answered with a refusal envelope', async () => {
    const none = api.apiPost('No/suchPath', nothing)
    // Both callbacks resolve, so a call that fails ends at once as 'no answer' and misses the
    // expected object instead of hanging.
    const answer = await new Promise<unknown>((resolve) => none({}, resolve, () => resolve('no answer')))
    // A JSON 404 envelope is an answer like any other.
    expect(answer).toMatchObject({ code: 0 })
  })

  it('uploads a picked picture for a logged-in user and serves it back', async () => {
    const res = await send(api.login, demo())
    app.login(res.data)
    // A 1x1 PNG.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
    const path = registerFile(new Blob([png], { type: 'image/png' }))
    // Stands in for the picker by handing over the registered path at once.
    app.bridge.chooseImage = (_o, success) => success({ tempFilePaths: [path] })
    const answer = await new Promise<any>((resolve) => api.IMuploadImage(1, resolve))
    expect(answer.code).toBe(1)
    const served = await fetch(server.get().url + answer.data)
    expect(served.status).toBe(200)
    // Compares bytes, so a picture that was re-encoded on the way would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
  })
})
