// Lighthouse (mobile, simulated throttling) on the production build served by its back-end at the demo
// size: the home tab, a goods list and a goods page, BENCH_RUNS runs each, the median shown. Twice: as
// deployed, through a TLS front that speaks HTTP/2 (tls-front.mjs), and straight from the back-end over plain
// HTTP/1.1, as the first figures were taken.
// Chromium: CHROMIUM_PATH or the system's (Debian's /usr/bin/chromium).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, median, post, settings, startBackend, table } from './support.mjs'
import { startTlsFront } from './tls-front.mjs'

async function pages(url) {
  const tops = await post(url, 'Category/Showlist')
  const top = tops.find((t) => t.name === '集成电路') ?? tops[0]
  const sub = (await post(url, 'Category/sonCat', { pid: top.id })).category[0]
  const home = await post(url, 'index/index')
  const cateInfo = encodeURIComponent(JSON.stringify({ id: sub.id, name: sub.name }))
  return [
    ['home tab', `${url}/`],
    ['goods list', `${url}/#/pages/goodList/goodCateList?cateInfo=${cateInfo}`],
    ['goods page', `${url}/#/pages/goods/goodsDetail?goods_id=${home.is_commend[0].goods_id}`],
  ]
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
  }
}

async function measure(chrome, pageList) {
  const rows = [['page', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'transferred KB']]
  for (const [name, url] of pageList) {
    const runs = []
    for (let i = 0; i < settings.runs; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      runs.push(figures(result.lhr))
    }
    const m = (key) => median(runs.map((r) => r[key]))
    rows.push([name, String(m('score')), m('fcp').toFixed(2), m('lcp').toFixed(2), m('tbt').toFixed(0), m('cls').toFixed(3), m('kb').toFixed(1)])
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
  let deployed, direct
  try {
    const pageList = await pages(backend.url)
    deployed = await measure(chrome, pageList.map(([name, url]) => [name, url.replace(backend.url, front.url)]))
    direct = await measure(chrome, pageList)
  } finally {
    await chrome.kill()
    await front.close()
    await backend.stop()
  }
  console.log(`Lighthouse, mobile, median of ${settings.runs} (client in ${clientDir}; the goods list is the first subcategory of ICs).`)
  console.log('As deployed, through a TLS front with HTTP/2:')
  console.log(table(deployed))
  console.log('Straight from the back-end, plain HTTP/1.1:')
  console.log(table(direct))
}

if (import.meta.url === `file://${process.argv[1]}`) await lighthouseRuns()
