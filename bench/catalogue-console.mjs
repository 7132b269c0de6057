// The console's 商品 area at the 100× catalogue (SEED_SCALE=100: 35,600 goods): the goods list under its filters,
// one request after another as staff page through it (p50 and p99 against the 100 ms goal), and a parts list of
// 10,000 new goods read, previewed and written (against the 10 s goal). Staff log in as the development owner.
import { post, settings, startBackend, table } from './support.mjs'

const LIST_GOAL_MS = 100
const IMPORT_GOAL_S = 10
/**
 * Counted per query, so the seven queries below make 1,400 requests at the default.
 */
const REQUESTS = Number(process.env.BENCH_LIST_REQUESTS || 200)

/** A console session of the development owner: the cookie, and a fetch with it and this origin. */
async function consoleSession(url) {
  const res = await fetch(`${url}/api/admin/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify({ name: 'admin', password: 'admin123' }),
  })
  // A refused login sets no such cookie; the empty-string fallback lets the match fail quietly, so
  // the error below can report the status.
  const cookie = /zl_staff=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1]
  if (!cookie) throw new Error(`console login failed: ${res.status}`)
  // Requests other than GET always carry a JSON body, {} when none is given, as for the import's
  // commit.
  return (method, path, body) =>
    fetch(`${url}/api/admin/${path}`, {
      method,
      headers: { cookie: `zl_staff=${cookie}`, ...(method === 'GET' ? {} : { origin: url, 'content-type': 'application/json' }) },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
}

/**
 * Nearest rank on a sorted copy: for 200 times, p99 is index ceil(0.99 × 200) - 1 = 197, the 198th
 * smallest. An empty list gives undefined.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * The list queries run before the import, so the 10,000 new goods don't enlarge the catalogue they
 * are timed on. A failed request or an incomplete import throws, and the back-end is still
 * stopped.
 */
export async function catalogueConsole({ scale = 100 } = {}) {
  const backend = await startBackend({ scale })
  try {
    const send = await consoleSession(backend.url)
    const queries = [
      ['the first page', 'goods?page=1&size=20'],
      ['page 500', 'goods?page=500&size=20'],
      ['a model', 'goods?q=stm32'],
      ['a name word', 'goods?q=%E7%94%B5%E9%98%BB'],
      ['a top category, low stock', 'goods?categoryId=2&stock=low'],
      ['a brand, off sale', 'goods?brandId=1&onSale=off'],
      ['a subcategory and a brand, in stock, 100 a page', 'goods?categoryId=12&brandId=1&stock=in&size=100'],
    ]
    const rows = [['goods list query', 'requests', 'p50 ms', 'p99 ms', 'goal']]
    const all = []
    for (const [name, query] of queries) {
      const times = []
      for (let i = 0; i < REQUESTS; i++) {
        const start = performance.now()
        const res = await send('GET', `catalogue/${query}`)
        // The body is read to its end before the clock stops, so the time covers the whole answer
        // and not just its headers.
        await res.arrayBuffer()
        if (res.status !== 200) throw new Error(`${query}: ${res.status}`)
        times.push(performance.now() - start)
      }
      all.push(...times)
      const p99 = percentile(times, 99)
      rows.push([name, REQUESTS, percentile(times, 50).toFixed(2), p99.toFixed(2), p99 <= LIST_GOAL_MS ? 'met' : 'MISSED'])
    }
    // Percentiles over the pooled times, not an average of the rows above: one slow query can miss
    // the goal here too.
    rows.push(['all of them', all.length, percentile(all, 50).toFixed(2), percentile(all, 99).toFixed(2), percentile(all, 99) <= LIST_GOAL_MS ? 'met' : 'MISSED'])
    console.log(`商品 console at ${scale}× the demo catalogue, one request after another (goal: p99 ≤ ${LIST_GOAL_MS} ms)`)
    console.log(table(rows))

    const { categories } = await (await send('GET', 'catalogue/options')).json()
    // A category with a parent, given in the file by its path.
    const sub = categories.find((c) => c.parentId !== null).path
    const lines = ['型号,品牌,分类,封装,阶梯价,库存,参数,名称']
    // The models run from BENCH-00000 to BENCH-09999, all different. Price steps and parameters
    // are split by semicolons because commas separate the columns; the last comma leaves the name
    // empty.
    for (let i = 0; i < 10_000; i++) lines.push(`BENCH-${String(i).padStart(5, '0')},TI,${sub},SOP-8,1:0.50;10:0.40;100:0.30,${i},工作电压=3.3V;主频=72MHz,`)
    const content = Buffer.from(lines.join('\r\n')).toString('base64')
    // Building and encoding the file stays outside the measured time.
    const started = performance.now()
    const preview = await (await send('POST', 'catalogue/imports', { fileName: 'bench-10000.csv', content })).json()
    const previewed = performance.now()
    // The commit names the preview by its id, so the file is sent only once.
    const done = await (await send('POST', `catalogue/imports/${preview.id}/commit`)).json()
    const written = performance.now()
    // A partial write would make the time look better than it is, so anything but 10,000 created
    // goods ends the run.
    if (done.result?.created !== 10_000) throw new Error(`import wrote ${JSON.stringify(done.result)}`)
    const total = (written - started) / 1000
    // Searches for the last row's model after the clock has stopped, so it adds nothing to the
    // total.
    const found = await post(backend.url, 'Index/seachGoods', { seachName: 'BENCH-09999', type: 1 })
    console.log()
    console.log(`parts-list import of 10,000 new goods (goal: ≤ ${IMPORT_GOAL_S} s)`)
    console.log(
      table([
        ['step', 'seconds'],
        ['read and preview', ((previewed - started) / 1000).toFixed(2)],
        [`write (${Math.ceil(10_000 / 500)} batches)`, ((written - previewed) / 1000).toFixed(2)],
        ['total', total.toFixed(2)],
      ]),
    )
    console.log(total <= IMPORT_GOAL_S ? 'goal met' : 'goal MISSED', `(search id ${found.seachId})`)
  } finally {
    await backend.stop()
  }
}

// Run directly, the scale is BENCH_SCALE, else the last of the configured scales, else 100.
if (import.meta.url === `file://${process.argv[1]}`) await catalogueConsole({ scale: Number(process.env.BENCH_SCALE || settings.scales.at(-1) || 100) })
