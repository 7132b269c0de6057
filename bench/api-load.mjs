// The API under load on SQLite: the set of api-set.mjs (the kept answers, the order list, list and search pages
// asked once each, cart add, the order road, the kept list while the road runs) on the back-end as `npm start`
// runs it, on a fresh database of the demo size and of a catalogue BENCH_SCALES times as big, beside Fastify's
// hello world on the same Node measured in the same minutes; then the kept list on one connection. autocannon,
// BENCH_CONNECTIONS connections for BENCH_DURATION seconds a run, asking as a browser does (BENCH_ENCODING,
// default "gzip, deflate, br"; "none" asks for no compression); each figure the median of BENCH_REPEATS runs.
import { request, Agent } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { demoToken, encoding, fmt, hello, keptRequests, measureSet, ROAD_HEAD, roadRows, roadUsers, wanted } from './api-set.mjs'
import { loadLine, settings, startBackend, table, waitQuiet } from './support.mjs'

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

export async function apiLoad() {
  console.log(`API under load: ${settings.connections} connections, ${settings.duration} s a run, the median of ${settings.repeats} runs, accept-encoding: ${encoding ?? 'none'}`)
  const single = []
  for (const scale of settings.scales) {
    await waitQuiet(`scale ${scale}×: `)
    const before = loadLine()
    // The yardstick of this table, measured in the same minutes.
    const yardstick = await hello()
    const rows = [['scale', 'endpoint', 'req/s', 'p50 ms', 'p99 ms', 'failed', '× hello', ''], ['', 'Fastify hello world', fmt(yardstick.rps), yardstick.p50, yardstick.p99, yardstick.failed, '1.00', '']]
    const started = Date.now()
    const backend = await startBackend({ scale })
    console.log(`  scale ${scale}×: seeded and listening in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    let set
    try {
      if (wanted('kept')) {
        const [, list] = await keptRequests(backend.url, await demoToken(backend.url))
        const one = await oneByOne(`${backend.url}/api/v1/${list.path}`, list.body)
        single.push([`${scale}×`, `${list.name}, the same page`, fmt(one.n), fmt(one.rps), one.p50.toFixed(2), one.p99.toFixed(2), one.failed])
        const fresh = await firstAsks(`${backend.url}/api/v1/${list.path}`, list.body)
        single.push([`${scale}×`, `${list.name}, each page once`, fmt(fresh.n), fmt(fresh.rps), fresh.p50.toFixed(2), fresh.p99.toFixed(2), fresh.failed])
      }
      set = await measureSet(backend, { log: (line) => console.log(`  scale ${scale}×: ${line}`) })
    } finally {
      await backend.stop()
    }
    for (const r of set.rows) rows.push([`${scale}×`, r.name, fmt(r.rps), r.p50, r.p99, r.failed, fmt(r.rps / yardstick.rps, 2), r.note ?? ''])
    console.log(`\nScale ${scale}×; ${before} at the start, ${loadLine()} at the end:`)
    console.log(table(rows))
    if (set.roads.length) {
      console.log(`\nThe order road at ${scale}× (${roadUsers} shoppers, latencies in ms):`)
      console.log(table([['', ...ROAD_HEAD], ...roadRows([], set.roads)]))
    }
    console.log()
  }
  if (single.length) {
    console.log('One connection (a page asked again is answered from memory; each page once, never):')
    console.log(table([['scale', 'endpoint', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'failed'], ...single]))
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await apiLoad()
