// The set of API measurements both API benchmarks run on a back-end (api-load.mjs on SQLite at each scale,
// api-postgres.mjs on PostgreSQL with several processes): what the back-end keeps in memory, and where it fails:
// a read that writes (the order list), a write (cart add), the order road, and list and search pages asked for
// once each. Every figure is the median of BENCH_REPEATS runs; a Fastify hello world measured the same way
// stands beside them (`hello`).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { orderRoad } from './road.mjs'
import { allGoods, listPages, payingUsers, searchPages, stockedGoods } from './shop.mjs'
import { medianOf, post, runSecrets, settings, startServer } from './support.mjs'

export const encoding = process.env.BENCH_ENCODING === 'none' ? null : process.env.BENCH_ENCODING || 'gzip, deflate, br'
/** Shoppers of the order road and of cart add, each with a connection of its own on the road. */
export const roadUsers = Number(process.env.BENCH_ROAD_USERS || 50)
const GOODS_PER_ROAD_USER = 2
const GOODS_PER_CART_USER = 40

const require = createRequire(import.meta.url)
const ROTATE = fileURLToPath(new URL('./rotate.cjs', import.meta.url))
const VERIFY = fileURLToPath(new URL('./verify.cjs', import.meta.url))

/** The measurements, by the names BENCH_ONLY takes. */
export const SET = ['kept', 'orderlist', 'pages', 'search', 'cart', 'road', 'busy']
export const wanted = (name) => settings.only.length === 0 || settings.only.includes(name)

export const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }) : '-')

/**
 * One autocannon run: a fixed `body` to `url`, or with `pool` (a file of { path, body }) the next item of the pool
 * for every request. `threads` > 0 runs autocannon's load threads; `verify` counts answers that are not a success.
 */
export async function load({ url, body = {}, pool = null, run = 0, runs = 1, threads = 0, verify = false, connections = settings.connections, seconds = settings.duration }) {
  const headers = { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }
  const threaded = threads > 0
  const options = { url, method: 'POST', headers, body: JSON.stringify(body), connections, duration: seconds }
  if (threaded) options.workers = threads
  if (pool) options.requests = [{ method: 'POST', headers, pool, run, runs, threads: threaded ? threads : 1, setupRequest: threaded ? ROTATE : require(ROTATE) }]
  if (verify) options.verifyBody = threaded ? VERIFY : require(VERIFY)
  const r = await autocannon(options)
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts + (r.mismatches ?? 0), requests: r.requests.total }
}

/** `measure(run)` BENCH_REPEATS times; each figure the median of the runs, failures added up. */
export async function repeated(measure) {
  const runs = []
  for (let i = 0; i < settings.repeats; i++) runs.push(await measure(i))
  return medianOf(runs, ['failed', 'requests'])
}

/** Fastify's hello world under the same load, BENCH_REPEATS times. */
export async function hello({ threads = 0 } = {}) {
  const server = await startServer([fileURLToPath(new URL('./hello.mjs', import.meta.url))])
  try {
    return await repeated(() => load({ url: server.url, threads }))
  } finally {
    await server.stop()
  }
}

/** The answers kept in memory, with ids looked up in the shop as seeded. */
export async function keptRequests(url, token) {
  const tops = await post(url, 'Category/Showlist')
  // Integrated circuits, the biggest top category, narrowed by one value of its own attribute, priced high to low.
  const top = tops.find((t) => t.name === '集成电路') ?? tops[0]
  const drawer = await post(url, 'Category/chooseCategory', { id: top.id })
  const value = drawer.specInfo[0].child[0]
  const list = { id: top.id, specValueId: String(value.id), priceSort: 1, page: 1, ListRows: 10 }
  const home = await post(url, 'index/index')
  return [
    ['index/index', {}],
    ['Category/categoryInfo (filtered, by price)', list],
    ['Goods/detail', { goods_id: home.is_commend[0].goods_id }],
    ['Cart/listCart', { token }],
  ].map(([name, body]) => ({ name, path: name.split(' ')[0], body }))
}

export async function demoToken(url) {
  const login = await post(url, 'login/login', { mobile: process.env.DEMO_MOBILE || '13800138000', password: runSecrets.demoPassword })
  return login.user_token
}

function poolFile(dir, name, items) {
  const file = join(dir, `${name}.json`)
  writeFileSync(file, JSON.stringify(items))
  return file
}

/** A note when a pool was walked past its end, so that some of its pages were asked for again. */
const poolNote = (m, size) => (m.requests > size ? `pool of ${fmt(size)} walked ${(m.requests / size).toFixed(1)} times` : `pool of ${fmt(size)}`)

/**
 * The whole set on the back-end at `backend.url`; `threads` load threads (0: autocannon in this thread as the
 * figures of the earlier rounds were taken; the road always runs on load threads of its own). Rows
 * { name, rps, p50, p99, failed, note } in the order measured, and the road's own figures.
 */
export async function measureSet(backend, { threads = 0, log = () => {} } = {}) {
  const { url } = backend
  const api = (path) => `${url}/api/v1/${path}`
  const rows = []
  const roads = []
  const dir = mkdtempSync(join(tmpdir(), 'zelvano-bench-pools-'))
  const roadThreads = Math.max(1, threads || 2)
  try {
    const token = await demoToken(url)
    const kept = await keptRequests(url, token)
    if (wanted('kept')) {
      for (const r of kept) {
        await post(url, r.path, r.body)
        rows.push({ name: r.name, ...(await repeated(() => load({ url: api(r.path), body: r.body, threads }))) })
      }
    }
    if (wanted('orderlist')) {
      const body = { token, type: 0, page: 1, ListRows: 10 }
      const first = await post(url, 'Order/OrderList', body)
      rows.push({ name: 'Order/OrderList (the demo user, all)', note: `${first.listdata.length} orders a page`, ...(await repeated(() => load({ url: api('Order/OrderList'), body, threads }))) })
    }
    if (wanted('pages')) {
      const started = Date.now()
      const pages = await listPages(url)
      log(`list pages: ${fmt(pages.length)} different pages found in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      const pool = poolFile(dir, 'pages', pages)
      const m = await repeated((run) => load({ url: api('Category/categoryInfo'), pool, run, runs: settings.repeats, threads }))
      rows.push({ name: 'list pages not kept (each asked once)', note: poolNote(m, pages.length), ...m })
    }
    if (wanted('search')) {
      const { words, pages } = await searchPages(url)
      const pool = poolFile(dir, 'search', pages)
      const m = await repeated((run) => load({ url: api('Category/categoryInfo'), pool, run, runs: settings.repeats, threads }))
      rows.push({ name: `search pages not kept (${words} words × 50 page sizes)`, note: poolNote(m, pages.length), ...m })
    }
    const needUsers = wanted('cart') || wanted('road') || wanted('busy')
    if (needUsers) {
      const started = Date.now()
      const users = await payingUsers(backend, roadUsers)
      const goods = await allGoods(url)
      log(`${users.length} paying shoppers made in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      if (wanted('cart')) {
        const lines = stockedGoods(goods, GOODS_PER_CART_USER)
        const adds = []
        for (const g of lines) for (const u of users) adds.push({ path: 'Cart/addCart', body: { token: u.token, goods_id: g.id, goods_num: 1 } })
        const pool = poolFile(dir, 'cart', adds)
        rows.push({ name: `Cart/addCart (${users.length} shoppers × ${lines.length} goods)`, ...(await repeated((run) => load({ url: api('Cart/addCart'), pool, run, runs: settings.repeats, threads, verify: true }))) })
      }
      // Each shopper buys goods of its own, so no two orders wait on one goods' stock.
      const sold = stockedGoods(goods, users.length * GOODS_PER_ROAD_USER, 10_000)
      const shoppers = users.map((u, i) => ({ ...u, goods: sold.slice(i * GOODS_PER_ROAD_USER, (i + 1) * GOODS_PER_ROAD_USER).map((g) => g.id) }))
      const road = () => orderRoad({ url, users: shoppers, seconds: settings.duration, threads: roadThreads, encoding })
      if (wanted('road')) {
        const runs = []
        for (let i = 0; i < settings.repeats; i++) runs.push(await road())
        const m = roadMedian(runs)
        rows.push({ name: `order road (${users.length} shoppers): its requests`, rps: m.rps, p50: Math.round(m.steps.road.p50), p99: Math.round(m.steps.road.p99), failed: m.failed, note: `${fmt(m.roads)} roads/s` })
        roads.push({ name: 'alone', ...m })
      }
      if (wanted('busy')) {
        // The kept list while the shoppers order: every order takes stock, and so touches the catalogue.
        const list = kept[1]
        const runs = []
        for (let i = 0; i < settings.repeats; i++) {
          const [read, ordered] = await Promise.all([load({ url: api(list.path), body: list.body, threads }), road()])
          runs.push({ read, ordered })
        }
        const read = medianOf(runs.map((r) => r.read))
        const m = roadMedian(runs.map((r) => r.ordered))
        rows.push({ name: `${list.name} while the road runs`, note: `${fmt(m.roads)} roads/s beside it`, ...read })
        roads.push({ name: 'beside the kept list under load', ...m })
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return { rows, roads }
}

/** The median of the road's runs, figure by figure. */
function roadMedian(runs) {
  const flat = runs.map((r) => ({ roads: r.roads, rps: r.rps, failed: r.failed, ...Object.fromEntries(Object.entries(r.steps).flatMap(([k, v]) => [[`${k}.p50`, v.p50], [`${k}.p99`, v.p99]])) }))
  const m = medianOf(flat)
  const steps = {}
  for (const k of Object.keys(runs[0].steps)) steps[k] = { p50: m[`${k}.p50`], p99: m[`${k}.p99`] }
  const refusals = {}
  for (const r of runs) for (const [k, v] of Object.entries(r.refusals)) refusals[k] = (refusals[k] ?? 0) + v
  return { roads: m.roads, rps: m.rps, failed: m.failed, steps, refusals }
}

/** The road's figures as table rows: roads/s, requests/s, each step's p50 / p99 in ms, refusals. */
export function roadRows(label, roads) {
  const ms = (s) => `${s.p50.toFixed(1)} / ${s.p99.toFixed(1)}`
  return roads.map((r) => [
    ...label,
    r.name,
    fmt(r.roads),
    fmt(r.rps),
    ms(r.steps.buyNow),
    ms(r.steps.makeCartOrder),
    ms(r.steps.toPay),
    ms(r.steps.road),
    String(r.failed) + (r.failed ? ` (${Object.entries(r.refusals).map(([k, v]) => `${k} ×${v}`).join('; ')})` : ''),
  ])
}

export const ROAD_HEAD = ['roads/s', 'req/s', 'buyNow p50 / p99', 'makeCartOrder p50 / p99', 'toPay p50 / p99', 'whole road p50 / p99', 'failed']
