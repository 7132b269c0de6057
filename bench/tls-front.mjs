// The TLS front a deployment puts before the back-end (the back-end's HSTS and trust-proxy settings are for
// it): HTTPS with HTTP/2 to the browser, plain HTTP/1.1 to the back-end, as a proxy such as a load balancer
// would. A phone reaches the shop only this way (a service worker needs a secure page), and over HTTP/2 one
// connection carries every file; over HTTP/1.1 a browser opens six and queues the rest behind them.
// The certificate is made for the run and trusted by nothing but the Chromium started for it.
import http from 'node:http'
import http2 from 'node:http2'
import selfsigned from 'selfsigned'

// Headers of one connection, which HTTP/2 forbids and the proxy does not pass on.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'host', 'http2-settings'])

function passed(headers) {
  const out = {}
  for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':') && !HOP_BY_HOP.has(name) && value !== undefined) out[name] = value
  return out
}

/** A TLS front for the back-end at `target` (http://host:port); resolves with its https address and a close(). */
export async function startTlsFront(target) {
  const upstream = new URL(target)
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })
  const server = http2.createSecureServer({ key: pems.private, cert: pems.cert, allowHTTP1: true })
  server.on('request', (req, res) => {
    const headers = { ...passed(req.headers), host: upstream.host, 'x-forwarded-proto': 'https' }
    const forward = http.request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers, agent }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, passed(answer.headers))
      answer.pipe(res)
    })
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(forward)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `https://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        agent.destroy()
        server.close(resolve)
      }),
  }
}
