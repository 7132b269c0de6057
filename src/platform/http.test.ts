// The browser transport against a real local server: what counts as an answer and what as a failure.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer, type Server } from 'node:http'
import { fetchTransport, type HttpAnswer, type HttpFailure, type HttpRequest } from './http'

let server: Server
let base = ''
/**
 * Requests as the server received them, so cases can check what really went over the wire.
 */
const seen: Array<{ method: string; url: string; body: string; type: string }> = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, body, type: String(req.headers['content-type']) })
      // Leaves the request open, which gives the time-out case something to outlive.
      if (req.url!.startsWith('/silent')) return // never answers
      if (req.url!.startsWith('/gateway')) {
        // This error page is HTML, while the 500 below carries JSON. Together they show that a
        // readable JSON body makes an error status an answer, and an HTML page makes it a failure.
        res.writeHead(502, { 'Content-Type': 'text/html' })
        return res.end('<html>bad gateway</html>')
      }
      if (req.url!.startsWith('/broken')) {
        res.writeHead(500, { 'Content-Type': 'application/json' })
        return res.end('{"code":0,"msg":"出错了"}')
      }
      // JSON goes out as text/plain too, and the '/ok' case still expects it parsed, so parsing
      // must not depend on the content type.
      res.writeHead(200, { 'Content-Type': 'text/plain' })
      res.end(req.url!.startsWith('/text') ? 'plain words' : '{"code":1,"msg":"","data":{"ok":true}}')
    })
  })
  // Port 0 lets the system pick a free port. The address is known only once the server listens,
  // hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => {
  // close() waits for active connections to end, so those still open, such as an unanswered one,
  // are cut first.
  server.closeAllConnections()
  server.close()
})

/**
 * The key that is present tells which callback ran, so comparing the whole object also checks that
 * an answer did not arrive as a failure.
 */
function send(req: HttpRequest): Promise<{ answer?: HttpAnswer; failure?: HttpFailure }> {
  return new Promise((resolve) => fetchTransport.request(req, (answer) => resolve({ answer }), (failure) => resolve({ failure })))
}

describe('HTTP transport', () => {
  it('sends GET fields in the query and POST fields as a JSON body', async () => {
    // Drops what earlier requests recorded, so that indexes 0 and 1 are the two sent here.
    seen.length = 0
    await send({ url: base + '/get', method: 'GET', data: { page: 2, q: '电阻 & 电容' } })
    await send({ url: base + '/post', method: 'POST', data: { a: 1 }, headers: { 'Content-Type': 'application/json' } })
    // The & inside the value must arrive as %26; left bare it would split q into two fields.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/get?page=2&q=%E7%94%B5%E9%98%BB%20%26%20%E7%94%B5%E5%AE%B9', body: '' })
    expect(seen[1]).toMatchObject({ method: 'POST', body: '{"a":1}', type: 'application/json' })
  })

  it.each([
    ['a JSON body of status 200', '/ok', { answer: { status: 200, data: { code: 1, msg: '', data: { ok: true } } } }],
    ['a JSON body of status 500', '/broken', { answer: { status: 500, data: { code: 0, msg: '出错了' } } }],
    ['a body that is not JSON', '/text', { answer: { status: 200, data: 'plain words' } }],
    ['an error page of status 502', '/gateway', { failure: { message: 'request:fail status 502', response: { status: 502, data: '<html>bad gateway</html>' } } }],
  ])('%s', async (_name, path, outcome) => {
    expect(await send({ url: base + path, method: 'POST', data: {} })).toEqual(outcome)
  })

  it('a request that outlives its time-out fails without a response', async () => {
    const { failure } = await send({ url: base + '/silent', method: 'POST', data: {}, timeout: 50 })
    expect(failure).toEqual({ message: 'request:fail timeout' })
  })

  it('a refused connection fails without a response', async () => {
    // Nothing normally listens on port 1, so the connection is refused without involving the test
    // server.
    const { failure } = await send({ url: 'http://127.0.0.1:1/none', method: 'POST', data: {} })
    expect(failure?.response).toBeUndefined()
  })
})
