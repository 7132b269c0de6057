// The browser's security headers, the envelope of every fault, and the time-out of a body that never ends.
import { mkdir, writeFile } from 'node:fs/promises'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { limitSettings } from '../settings.js'
import { buildTestApp, type TestApp } from '../testing.js'

/**
 * Held outside the tests so that `afterEach` can close it; cleared afterwards, so a test that
 * fails before building an app does not close the previous one again.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * Writes a minimal client into the app's own client directory: a page and one script, without
 * `page.json`, so no inline script is allowed until a test writes hashes.
 */
async function withClient(settings: Parameters<typeof buildTestApp>[0] = {}) {
  t = await buildTestApp(settings)
  await mkdir(join(t.settings.clientDir, 'assets'), { recursive: true })
  await writeFile(join(t.settings.clientDir, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
  await writeFile(join(t.settings.clientDir, 'assets', 'app.js'), 'console.log(1)')
  return t
}

/**
 * Turns a policy into a record of directive to sources. `script-src 'self';
 * upgrade-insecure-requests` gives `'self'` in a list for the first and an empty list for the
 * second, which has no values.
 */
const directives = (csp: string) => Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

describe('security headers', () => {
  it.each([
    ['the page', 'GET', '/'],
    ['a script', 'GET', '/assets/app.js'],
    ['an API answer', 'POST', '/api/v1/index/index'],
    ['a refusal', 'POST', '/api/v1/cart/markerCart'],
    ['an unknown address', 'GET', '/nothing/here'],
  ])('are on %s', async (_case, method, url) => {
    const { app } = await withClient()
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    // The status may be a 404 or a refusal's 200, as the headers are the subject here. They are
    // set in an `onRequest` hook, before any handler decides the answer.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
    })
    expect(res.headers['strict-transport-security']).toBeUndefined()
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    // The sources beside `'self'` come from the chat port in the settings, with any host, once for
    // ws and once for wss.
    expect(csp['connect-src']).toEqual(["'self'", 'ws://*:8586', 'wss://*:8586'])
    expect(csp['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']))
    // `unsafe-inline` is left out of this pattern because the policy does carry it for styles;
    // scripts are covered by the exact `script-src` check above.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-eval|upgrade-insecure-requests/)
  })

  it('add HSTS and the upgrade of insecure requests behind TLS', async () => {
    // A chat port of 0 means none: the policy then adds no socket sources, hence the bare `'self'`
    // expected below.
    const { app } = await withClient({ settings: { hsts: true, chatPort: 0 } })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+; includeSubDomains$/)
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp).toHaveProperty('upgrade-insecure-requests')
    expect(csp['connect-src']).toEqual(["'self'"])
  })
})

describe("the page's own inline script", () => {
  // Has the shape of a real source: a SHA-256 digest is 32 bytes, which is 43 base64 characters
  // and one `=`. The second hash differs so that a rebuild can be told from the first build.
  const boot = `'sha256-${'A'.repeat(43)}='`
  const rebuilt = `'sha256-${'B'.repeat(43)}='`
  // Uses the shared app, so `withClient` must have run first in the test.
  const scriptSrc = async (method: 'GET' | 'POST', url: string) => {
    const res = await t!.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    return directives(String(res.headers['content-security-policy']))['script-src']
  }
  const writeHashes = (list: unknown) => writeFile(join(t!.settings.clientDir, 'page.json'), JSON.stringify({ 'script-src': list }))

  // The page is recognised by its path, with the query ignored. The last row's path also ends in
  // `index.html`, yet it gets no hash, since it lies under `/assets/`.
  it.each([
    ['the page', 'GET', '/', [`'self'`, boot]],
    ['the page by its file', 'GET', '/index.html?__WB_REVISION__=1', [`'self'`, boot]],
    ['a script', 'GET', '/assets/app.js', [`'self'`]],
    ['an API answer', 'POST', '/api/v1/index/index', [`'self'`]],
    ['a file named like the page elsewhere', 'GET', '/assets/index.html', [`'self'`]],
  ])('is allowed by its hash on %s only', async (_case, method, url, allowed) => {
    await withClient()
    await writeHashes([boot])
    expect(await scriptSrc(method as 'GET' | 'POST', url)).toEqual(allowed)
  })

  // All three requests go to one running app. Hashes read once at start would fail the second
  // check, and hashes kept from the first read would fail the third.
  it('is the one of the build on disk at each request for the page', async () => {
    await withClient()
    expect(await scriptSrc('GET', '/')).toEqual([`'self'`])
    await writeHashes([boot])
    expect(await scriptSrc('GET', '/')).toEqual([`'self'`, boot])
    await writeHashes([rebuilt])
    expect(await scriptSrc('GET', '/')).toEqual([`'self'`, rebuilt])
  })

  // Each list must be dropped as far as `script-src` goes. The second row matters most: its
  // semicolon would close the directive and let the text after it stand as a new one.
  it.each([
    ['a source that is not a hash', [`'unsafe-inline'`, 'https://elsewhere.example', '*']],
    ['a hash that would end the directive', [`'sha256-${'A'.repeat(43)}='; script-src *`]],
    ['an unquoted hash', [`sha256-${'A'.repeat(43)}=`]],
    ['no list', null],
  ])('allows nothing inline for %s', async (_case, list) => {
    await withClient()
    await writeHashes(list)
    expect(await scriptSrc('GET', '/')).toEqual([`'self'`])
  })
})

describe('every fault is an envelope with a plain msg, and its address is never logged with the query', () => {
  // The GET of a POST route expects 404, not 405: no route is registered for that method, so the
  // not-found handler answers. The first row fails before routing and is answered by
  // `frameworkFault`.
  it.each([
    ['an address that does not decode', 'GET', '/api/v1/%zz?token=secret-in-query', 400, '请求参数错误'],
    ['an unknown route', 'POST', '/api/v1/no/such?token=secret-in-query', 404, '请求地址不存在'],
    ['a GET of a POST route', 'GET', '/api/v1/login/login?token=secret-in-query', 404, '请求地址不存在'],
  ])('%s', async (_case, method, url, status, msg) => {
    const lines: string[] = []
    // Collects the log lines in memory, so the marker in the query can be searched for in
    // everything logged.
    t = await buildTestApp({ logger: { stream: { write: (line: string) => lines.push(line) } } })
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
    expect(lines.join('')).not.toContain('secret-in-query')
  })

  it('a body over 1 MB', async () => {
    t = await buildTestApp()
    // The text alone fills 1 MiB; the JSON around it adds 13 bytes, which puts the body just over
    // the limit.
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/login/login', payload: { mobile: 'x'.repeat(1024 * 1024) } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })
})

/** Sends a request head and part of its body over a raw socket, then nothing more; what comes back, and when the socket closed. */
function slowBody(port: number): Promise<{ answer: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1', () => {
      // Announces 1000 bytes of body but sends 10, so the server keeps waiting for the other 990.
      socket.write('POST /api/v1/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mobile":')
    })
    let answer = ''
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk))
    // Settles on close, not on the first data, so a server that answered but kept the socket open
    // would fail the test by time-out.
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }))
    socket.on('error', reject)
  })
}

describe('a body that never ends', () => {
  it('is answered 408 with the envelope and closed after the request time-out', async () => {
    // With 400 ms, `serverOptions` has Node check for late requests every 100 ms (a quarter of
    // it), so the answer is due soon after the limit.
    t = await buildTestApp({ settings: { limits: { ...limitSettings(), requestTimeoutMs: 400 } } })
    // A real port is needed: `inject` opens no socket, so neither the time-out nor `clientFault`
    // would come into play.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const slow = await Promise.all([slowBody(port), slowBody(port), slowBody(port)])
    for (const { answer, closedAfterMs } of slow) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /)
      // `clientFault` writes the whole answer as raw text, so the body is cut out after the blank
      // line, whose `\r\n\r\n` is 4 characters long.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg: '请求超时', data: null })
      // Leaves ample room for a slow machine, yet stays far below the 30 s at which Node checks by
      // default.
      expect(closedAfterMs).toBeLessThan(5000)
    }
  })
})
