// Two taps timed in the browser, with the CPU slowed down as Lighthouse's phone is (4×), on the production
// build served by its back-end at the demo size over plain HTTP/1.1:
// - tap-to-first-row: on the category tab, from the tap on a subcategory to the first frame that shows a goods
//   row of the list it opens;
// - row-to-price: on that list, from the tap on a goods row to the first frame that shows the goods page's price
//   table; cold (the first goods page of the visit: its screen's script and its data both fetched) and warm (back
//   on the list, another row: the screen's script is there, its data is not).
// BENCH_TAPS visits (default 5), each in a fresh browser context (nothing cached, the service worker blocked so
// that no precache runs beside the taps); the median shown with the lowest and highest. playwright-core drives
// Debian's Chromium (CHROMIUM_PATH or the system's), as the journeys do.
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, loadLine, median, startBackend, table, waitQuiet } from './support.mjs'

const VISITS = Number(process.env.BENCH_TAPS || 5)
const CPU_SLOWDOWN = 4
const CATEGORY = 'pages/category/category'
const LIST = 'pages/goodList/goodCateList'
const GOODS = 'pages/goods/goodsDetail'
const screen = (route) => `section.zl-screen[data-route="${route}"]`

/**
 * Arms a probe in the page: it notes the time of the tap's first event and resolves, once `selector` is in the
 * screen of `route`, with the time from the tap to the end of the next frame (a message posted from the frame's
 * animation callback runs after its paint).
 */
async function arm(page, route, selector) {
  await page.evaluate(
    ([scope, selector]) => {
      window.__tapProbe = new Promise((resolve) => {
        let tappedAt = null
        const onTap = (e) => {
          if (tappedAt === null) tappedAt = e.timeStamp
          check()
        }
        for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, onTap, { capture: true, once: true })
        const observer = new MutationObserver(() => check())
        function check() {
          if (tappedAt === null || !document.querySelector(`${scope} ${selector}`)) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - tappedAt)
            channel.port2.postMessage(null)
          })
        }
        observer.observe(document.documentElement, { childList: true, subtree: true })
      })
    },
    [screen(route), selector],
  )
}

const probed = (page) => page.evaluate(() => window.__tapProbe)

/** Waits until the page has nothing on its way and its idle work is done. */
async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
}

async function visit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${url}/#/${CATEGORY}`)
    // The second grid of the category tab: its subcategories.
    const sub = page.locator(`${screen(CATEGORY)} .zl-cat__grid`).nth(1).locator('.zl-cat__item').first()
    await sub.waitFor()
    await settle(page)

    await arm(page, LIST, '.zl-goods-row')
    await sub.tap()
    const toRow = await probed(page)
    await settle(page)

    const rows = page.locator(`${screen(LIST)} .zl-goods-row`)
    await arm(page, GOODS, '.zl-price-table')
    await rows.nth(0).tap()
    const cold = await probed(page)
    await settle(page)

    await page.goBack()
    await page.locator(screen(GOODS)).waitFor({ state: 'detached' })
    await settle(page)
    await arm(page, GOODS, '.zl-price-table')
    await rows.nth(1).tap()
    const warm = await probed(page)
    return { toRow, cold, warm }
  } finally {
    await context.close()
  }
}

export async function tapTimings({ clientDir = null } = {}) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('the tap timings need Chromium: set CHROMIUM_PATH or install chromium')
  clientDir ??= buildClient()
  const backend = await startBackend({ clientDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const visits = []
  let before
  try {
    await waitQuiet('taps: ')
    before = loadLine()
    for (let i = 0; i < VISITS; i++) visits.push(await visit(browser, backend.url))
  } finally {
    await browser.close()
    await backend.stop()
  }
  const row = (name, key) => {
    const values = visits.map((v) => v[key])
    return [name, median(values).toFixed(0), Math.min(...values).toFixed(0), Math.max(...values).toFixed(0)]
  }
  console.log(`Taps with the CPU slowed down ${CPU_SLOWDOWN}×, ${VISITS} visits, plain HTTP/1.1 (client in ${clientDir}); ${before} at the start, ${loadLine()} at the end:`)
  console.log(
    table([
      ['tap', 'median ms', 'lowest ms', 'highest ms'],
      row('category tab: subcategory → first goods row', 'toRow'),
      row('goods list: row → price table, cold', 'cold'),
      row('goods list: another row → price table, warm', 'warm'),
    ]),
  )
}

if (import.meta.url === `file://${process.argv[1]}`) await tapTimings()
