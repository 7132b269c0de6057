// The API under load: four endpoints of the back-end (as `npm start` runs it, on a fresh database of the
// demo size and of a catalogue BENCH_SCALES times as big) beside Fastify's hello world on the same Node.
// autocannon, BENCH_CONNECTIONS connections for BENCH_DURATION seconds each, asking as a browser does
// (BENCH_ENCODING, default "gzip, deflate, br"; "none" asks for no compression).
import { request, Agent } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { post, settings, startBackend, startServer, table } from './support.mjs'

const encoding = process.env.BENCH_ENCODING === 'none' ? null : (process.env.BENCH_ENCODING || 'gzip, deflate, br')

export async function load(url, body, connections = settings.connections, duration = settings.duration) {
  const headers = { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }
  const r = await autocannon({ url, method: 'POST', headers, body: JSON.stringify(body), connections, duration })
  const failed = r.non2xx + r.errors + r.timeouts
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed }
}

function decoded(contentEncoding, bytes) {
  if (contentEncoding === 'br') return brotliDecompressSync(bytes).toString()
  if (contentEncoding === 'gzip') return gunzipSync(bytes).toString()
  return bytes.toString()
}

/** A client of one keep-alive connection: `send(body)` answers the latency to a hundredth of a millisecond. */
function oneConnection(url) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const send = (body) =>
    new Promise((ok, fail) => {
      const payload = JSON.stringify(body)
      const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(encoding ? { 'accept-encoding': encoding } : {}) }
      const started = process.hrtime.bigint()
      const req = request(url, { method: 'POST', agent, headers }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => ok({ ms: Number(process.hrtime.bigint() - started) / 1e6, status: res.statusCode, body: () => decoded(res.headers['content-encoding'], Buffer.concat(chunks)) }))
      })
      req.on('error', fail)
      req.end(payload)
    })
  return { send, close: () => agent.destroy() }
}

function latencies(times, seconds, failed) {
  times.sort((a, b) => a - b)
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { n: times.length, rps: times.length / seconds, p50: at(0.5), p99: at(0.99), failed }
}

/** One connection, one request after another (autocannon's latencies are whole milliseconds). */
async function oneByOne(url, body, seconds = Math.min(5, settings.duration)) {
  const client = oneConnection(url)
  const times = []
  let failed = 0
  const end = Date.now() + seconds * 1000
  while (Date.now() < end) {
    const r = await client.send(body)
    times.push(r.ms)
    if (r.status !== 200) failed++
  }
  client.close()
  return latencies(times, seconds, failed)
}

// A page size no other request of the run uses, so every page below is asked for the first time.
const FRESH_ROWS = 9

/** Every page of a list once, one request after another: each answer is made then, none comes from memory. */
async function firstAsks(url, body, maxPages = 100) {
  const client = oneConnection(url)
  const times = []
  let failed = 0
  const started = Date.now()
  for (let page = 1; page <= maxPages; page++) {
    const r = await client.send({ ...body, page, ListRows: FRESH_ROWS })
    times.push(r.ms)
    if (r.status !== 200) failed++
    const answer = JSON.parse(r.body())
    if (!Array.isArray(answer.data) || answer.data.length < FRESH_ROWS) break
  }
  client.close()
  return latencies(times, (Date.now() - started) / 1000, failed)
}

/** The requests measured, with ids looked up in the shop as seeded. */
export async function requests(url) {
  const tops = await post(url, 'Category/Showlist')
  // Integrated circuits, the biggest top category, narrowed by one value of its own attribute, priced high to low.
  const top = tops.find((t) => t.name === '集成电路') ?? tops[0]
  const drawer = await post(url, 'Category/chooseCategory', { id: top.id })
  const value = drawer.specInfo[0].child[0]
  const list = { id: top.id, specValueId: String(value.id), priceSort: 1, page: 1, ListRows: 10 }
  const home = await post(url, 'index/index')
  const goodsId = home.is_commend[0].goods_id
  const login = await post(url, 'login/login', { mobile: process.env.DEMO_MOBILE || '13800138000', password: process.env.DEMO_PASSWORD || 'demo123' })
  return [
    ['index/index', {}],
    ['Category/categoryInfo (filtered, by price)', list],
    ['Goods/detail', { goods_id: goodsId }],
    ['Cart/listCart', { token: login.user_token }],
  ].map(([name, body]) => ({ name, path: name.split(' ')[0], body }))
}

export const fmt = (n, digits = 0) => n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })

export async function apiLoad() {
  console.log(`API under load: ${settings.connections} connections, ${settings.duration} s each, accept-encoding: ${encoding ?? 'none'}`)
  const hello = await startServer([fileURLToPath(new URL('./hello.mjs', import.meta.url))])
  const yardstick = await load(hello.url, {})
  await hello.stop()
  const rows = [['scale', 'endpoint', 'req/s', 'p50 ms', 'p99 ms', 'failed', '× hello'], ['', 'Fastify hello world', fmt(yardstick.rps), yardstick.p50, yardstick.p99, yardstick.failed, '1.00']]
  const single = []
  for (const scale of settings.scales) {
    const started = Date.now()
    const backend = await startBackend({ scale })
    console.log(`  scale ${scale}×: seeded and listening in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    try {
      for (const r of await requests(backend.url)) {
        await post(backend.url, r.path, r.body)
        const m = await load(`${backend.url}/api/v1/${r.path}`, r.body)
        rows.push([`${scale}×`, r.name, fmt(m.rps), m.p50, m.p99, m.failed, fmt(m.rps / yardstick.rps, 2)])
        if (r.path === 'Category/categoryInfo') {
          const one = await oneByOne(`${backend.url}/api/v1/${r.path}`, r.body)
          single.push([`${scale}×`, `${r.name}, the same page`, fmt(one.n), fmt(one.rps), one.p50.toFixed(2), one.p99.toFixed(2), one.failed])
          const fresh = await firstAsks(`${backend.url}/api/v1/${r.path}`, r.body)
          single.push([`${scale}×`, `${r.name}, each page once`, fmt(fresh.n), fmt(fresh.rps), fresh.p50.toFixed(2), fresh.p99.toFixed(2), fresh.failed])
        }
      }
    } finally {
      await backend.stop()
    }
  }
  console.log(table(rows))
  console.log('\nOne connection (a page asked again is answered from memory; each page once, never):')
  console.log(table([['scale', 'endpoint', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'failed'], ...single]))
}

if (import.meta.url === `file://${process.argv[1]}`) await apiLoad()
