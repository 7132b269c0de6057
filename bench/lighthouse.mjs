// Lighthouse (mobile, simulated throttling: a slow 4G line and the CPU slowed down 4×) on the production build
// served by its back-end at the demo size: the home tab, a category's goods list, a search result and a goods
// page, BENCH_RUNS runs each, the median shown, with the JavaScript each page fetched as sent. Twice: as
// deployed, through a TLS front that speaks HTTP/2 (tls-front.mjs), and straight from the back-end over plain
// HTTP/1.1, as the first figures were taken.
// Chromium: CHROMIUM_PATH or the system's (Debian's /usr/bin/chromium).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, loadLine, median, post, settings, startBackend, table, waitQuiet } from './support.mjs'
import { startTlsFront } from './tls-front.mjs'

async function pages(url) {
  const tops = await post(url, 'Category/Showlist')
  const top = tops.find((t) => t.name === '集成电路') ?? tops[0]
  const sub = (await post(url, 'Category/sonCat', { pid: top.id })).category[0]
  const home = await post(url, 'index/index')
  const cateInfo = encodeURIComponent(JSON.stringify({ id: sub.id, name: sub.name }))
  // A search as the search screen makes it, for the words of the ICs' first subcategory.
  const { seachId } = await post(url, 'Index/seachGoods', { type: 1, seachName: SEARCH_WORDS })
  return [
    ['home tab', `${url}/`],
    ['goods list', `${url}/#/pages/goodList/goodCateList?cateInfo=${cateInfo}`],
    ['search result', `${url}/#/pages/search/searchCateList?seachId=${seachId}&searchname=${encodeURIComponent(SEARCH_WORDS)}`],
    ['goods page', `${url}/#/pages/goods/goodsDetail?goods_id=${home.is_commend[0].goods_id}`],
  ]
}

const SEARCH_WORDS = 'stm32'

/** The scripts the page fetched: how many, and their bytes as sent (compressed, headers included). */
function scripts(lhr) {
  const items = (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script')
  return { files: items.length, bytes: items.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) }
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint') / 1000,
    lcp: audit('largest-contentful-paint') / 1000,
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    kb: audit('total-byte-weight') / 1024,
    js: scripts(lhr).bytes / 1024,
    jsFiles: scripts(lhr).files,
  }
}

async function measure(chrome, pageList) {
  const rows = [['page', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'transferred KB', 'JS KB as sent', 'JS files']]
  for (const [name, url] of pageList) {
    const runs = []
    for (let i = 0; i < settings.runs; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      runs.push(figures(result.lhr))
    }
    const m = (key) => median(runs.map((r) => r[key]))
    rows.push([name, String(m('score')), m('fcp').toFixed(2), m('lcp').toFixed(2), m('tbt').toFixed(0), m('cls').toFixed(3), m('kb').toFixed(1), m('js').toFixed(1), String(m('jsFiles'))])
  }
  return rows
}

/** Lighthouse on the build in `clientDir` (built first when none is given). */
export async function lighthouseRuns({ clientDir = null } = {}) {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Lighthouse needs Chromium: set CHROMIUM_PATH or install chromium')
  clientDir ??= buildClient()
  const backend = await startBackend({ clientDir })
  const front = await startTlsFront(backend.url)
  // The front's certificate is made for this run: only this Chromium takes it.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--ignore-certificate-errors'] })
  let deployed, direct, loads
  try {
    const pageList = await pages(backend.url)
    await waitQuiet('Lighthouse: ')
    loads = [loadLine()]
    deployed = await measure(chrome, pageList.map(([name, url]) => [name, url.replace(backend.url, front.url)]))
    loads.push(loadLine())
    await waitQuiet('Lighthouse: ')
    loads.push(loadLine())
    direct = await measure(chrome, pageList)
    loads.push(loadLine())
  } finally {
    await chrome.kill()
    await front.close()
    await backend.stop()
  }
  console.log(`Lighthouse, mobile, median of ${settings.runs} (client in ${clientDir}; the goods list is the first subcategory of ICs, the search is "${SEARCH_WORDS}").`)
  console.log(`As deployed, through a TLS front with HTTP/2; ${loads[0]} at the start, ${loads[1]} at the end:`)
  console.log(table(deployed))
  console.log(`Straight from the back-end, plain HTTP/1.1; ${loads[2]} at the start, ${loads[3]} at the end:`)
  console.log(table(direct))
}

if (import.meta.url === `file://${process.argv[1]}`) await lighthouseRuns()
