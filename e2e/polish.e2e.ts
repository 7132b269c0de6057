// Every landed screen against the house line, opened by its address with every API answer held
// back 2 s: layout shift while the answers arrive, axe-core's serious and critical findings,
// tap targets, and the layout at 200 % zoom. The figures go to .test-output/polish-quality.json.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen, screensDir } from './support/harness'
import { watchQuality, screenQuality, delayAnswers, trackAnswers, smallTapTargets, horizontalOverflow, CLS_LIMIT, type ScreenQuality, type SmallTarget } from './support/quality'

const world = useJourneyWorld(beforeAll, afterAll)
const DELAY_MS = 2000

/**
 * One screen to open. The name labels messages, keys the results and becomes the picture's file
 * name, so it must be unique; the hash is the route with its query, without the leading "#/".
 */
interface Stop {
  name: string
  hash: string
  login?: boolean
  /** Waits for what the screen shows once its answers are in. */
  ready?: (page: Page) => Promise<unknown>
}

/**
 * Filled in beforeAll, because the addresses need ids from the back-end. They are still empty
 * while the tests are being collected, so the tests loop over them inside their bodies rather than
 * making one test per screen.
 */
let stops: Stop[] = []
let later: Stop[] = []
let record: Record<string, unknown> = {}

beforeAll(async () => {
  const login = await world.backend.post('login/login', { mobile: '13800138000', password: 'demo123', cid: '', platform: 'web' })
  // Kept so that open() can put it into the page's storage, which logs a screen in without going
  // through the login form.
  record = login.data
  let inStock = 0
  let soldOut = 0
  // Zero means not found yet, which works because ids start at 1. The article in stock must also
  // have pictures: if id 1 has stock but none, it is skipped and id 2 with pictures is taken.
  for (let id = 1; id < 120 && !(inStock && soldOut); id++) {
    const d = await world.backend.post('Goods/detail', { goods_id: id })
    if (d.code !== 1) continue
    if (String(d.data.stock) === '0') soldOut ||= id
    else if (Array.isArray(d.data.images) && d.data.images.length) inStock ||= id
  }
  const son = (await world.backend.post('Category/sonCat', { pid: 2 })).data
  const goodsSearch = (await world.backend.post('Index/seachGoods', { type: 1, seachName: 'TPS' })).data.seachId
  const brandSearch = (await world.backend.post('Index/seachGoods', { type: 2, seachName: 'TI' })).data.seachId
  const wx = { openId: 'sandbox_polish', nickName: '测试', avatarUrl: '' }
  // Objects are written as JSON first and strings left as they are; then both are percent-encoded,
  // so {"id":1} becomes %7B%22id%22%3A1%7D and stays one query value.
  const enc = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))
  // The long timeout covers the held-back answers, which may follow one another.
  const rowsIn = (page: Page) => expect.poll(() => visibleScreen(page).locator('.zl-goods-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
  stops = [
    { name: 'home', hash: 'pages/index/index', login: true, ready: rowsIn },
    { name: 'category', hash: 'pages/category/category', ready: (p) => expect.poll(() => visibleScreen(p).locator('.zl-cat__item').count(), { timeout: 15000 }).toBeGreaterThan(0) },
    { name: 'cart', hash: 'pages/cart/cart', login: true, ready: (p) => expect.poll(() => visibleScreen(p).locator('.zl-cart-row').count(), { timeout: 15000 }).toBeGreaterThan(0) },
    { name: 'my tab', hash: 'pages/my/my', login: true },
    { name: 'goods page', hash: `pages/goods/goodsDetail?goods_id=${inStock}`, login: true },
    { name: 'goods page, sold out', hash: `pages/goods/goodsDetail?goods_id=${soldOut}` },
    { name: 'goods page, unknown id', hash: 'pages/goods/goodsDetail?goods_id=999999' },
    { name: 'category goods list', hash: `pages/goodList/goodCateList?cateInfo=${enc(son.category[0])}`, ready: rowsIn },
    { name: 'brand goods list', hash: `pages/goodList/brandList?cateInfo=${enc(son.brand[0])}`, ready: rowsIn },
    { name: 'search', hash: 'pages/search/search' },
    { name: 'goods search results', hash: `pages/search/searchCateList?seachId=${goodsSearch}&searchname=TPS`, ready: rowsIn },
    { name: 'brand search results', hash: `pages/search/searchBrandList?seachId=${brandSearch}&searchname=TI`, ready: rowsIn },
    { name: 'empty search results', hash: `pages/search/searchCateList?seachId=${(await world.backend.post('Index/seachGoods', { type: 1, seachName: 'zzqqxx' })).data.seachId}&searchname=zzqqxx` },
    { name: 'login', hash: 'pages/login/login' },
    { name: 'SMS login', hash: 'pages/login/yzmLogin' },
    { name: 'bind mobile', hash: `pages/login/bindMobile?wxuserInfo=${enc(wx)}` },
    { name: 'register', hash: 'pages/register/register' },
    { name: 'agreement', hash: 'pages/register/zcxy' },
    { name: 'password reset', hash: 'pages/forgotPassword/forgotPassword' },
  ]
  // Screens other issues have landed since: measured and reported here; their own journeys hold them to the line.
  later = [
    'pages/my/set/set', 'pages/my/about/about', 'pages/my/userInfo/userInfo', 'pages/my/address/address',
    'pages/my/address/add_address', 'pages/my/collect/collect', 'pages/my/coupons/coupons', 'pages/my/my_coupon/my_coupon',
    'pages/my/points/points', 'pages/my/points/pointsDetail', 'pages/my/points/forRecord', 'pages/my/feedback/feedback',
    'pages/my/shareApp/shareApp', 'pages/my/kefu/kefu', 'pages/message/message', 'pages/message/msg_list', 'pages/message/noticeList',
    'pages/my/changepw/changepw', `pages/goods/compare/compare?goods_id=${inStock}`, 'pages/chat/chat',
  ].map((hash) => ({ name: hash.replace(/^pages\//, '').replace(/\?.*/, ''), hash, login: true }))
  await watchQuality(world.phone.context)
})

async function open(page: Page, stop: Stop) {
  // Leaving for a blank page forces a real load afterwards. Going from one "#/" address to another
  // would only change the hash, and the running app would keep its old state.
  await page.goto('about:blank')
  // Storage belongs to an origin, so a page of the app's own address must be open before the login
  // record can be written or removed.
  await page.goto(world.backend.url + '/')
  await page.evaluate((rec) => (rec ? localStorage.setItem('zelvano:userInfo', JSON.stringify(rec)) : localStorage.removeItem('zelvano:userInfo')), stop.login ? record : null)
  // Leaves again, since the last address differs from the root only in its hash; this way the app
  // starts with the storage just set.
  await page.goto('about:blank')
  await page.goto(world.backend.url + '/#/' + stop.hash)
}

/**
 * Filled by both tests, so the second report() writes the figures of the first as well.
 */
const results: Record<string, ScreenQuality & { targets: SmallTarget[]; zoomOverflow: string[] }> = {}

function report() {
  const rows = Object.entries(results).map(([name, r]) => ({
    screen: name,
    cls: Number(r.cls.toFixed(3)),
    axe: r.axe.map((f) => `${f.id}(${f.impact}) x${f.nodes}`).join(', ') || '-',
    smallTargets: r.targets.length,
    zoomOverflow: r.zoomOverflow.length,
  }))
  console.table(rows)
  mkdirSync(join(screensDir, '..'), { recursive: true })
  // The file gets the full results; the table above has only counts and rounded figures, such as
  // 0.046 for a shift of 0.0457.
  writeFileSync(join(screensDir, '..', 'polish-quality.json'), JSON.stringify(results, null, 2))
}

describe('every landed screen meets the house line', () => {
  it('measures layout shift with answers 2 s late, axe findings, tap targets and 200 % zoom', { timeout: 300000 }, async () => {
    const { page } = world.phone
    // Set up once, ahead of the loop, so it is already following when the first screen sends its
    // requests.
    const answers = trackAnswers(page)
    mkdirSync(join(screensDir, 'polish'), { recursive: true })
    for (const stop of stops) {
      // The delay has to be in place before the screen opens, and is lifted once the answers are
      // in and the screen is ready, before anything is measured.
      const lift = await delayAnswers(page, DELAY_MS)
      await open(page, stop)
      await expect.poll(() => visibleScreen(page).count(), { timeout: 15000 }).toBe(1)
      await answers.settled()
      await stop.ready?.(page)
      await lift()
      // Each run of characters other than letters becomes one hyphen: "goods page, sold out" gives
      // "goods-page-sold-out".
      const slug = stop.name.replace(/[^a-z]+/gi, '-')
      await page.screenshot({ path: join(screensDir, 'polish', slug + '.png') })
      // Measured at full size, before the zoom step below resizes the page and moves everything on
      // it.
      const quality = await screenQuality(page)
      const targets = await smallTapTargets(page)
      // 200 % zoom: half the CSS width and height.
      await page.setViewportSize({ width: 188, height: 406 })
      await page.waitForTimeout(300)
      const zoomOverflow = await horizontalOverflow(page)
      await page.screenshot({ path: join(screensDir, 'polish', slug + '-zoom.png') })
      await page.setViewportSize({ width: 375, height: 812 })
      results[stop.name] = { ...quality, targets, zoomOverflow }
    }
    // Reported before the checks, so the figures are written even when a screen misses the line.
    report()
    for (const [name, r] of Object.entries(results)) {
      // Soft checks let the loop go on after a failure, so one run names every screen and measure
      // that falls short.
      expect.soft(r.cls, `${name}: layout shift`).toBeLessThanOrEqual(CLS_LIMIT)
      expect.soft(r.axe, `${name}: axe`).toEqual([])
      expect.soft(r.targets, `${name}: tap targets under 44 px`).toEqual([])
      expect.soft(r.zoomOverflow, `${name}: wider than the screen at 200 %`).toEqual([])
    }
    expect(world.phone.errors).toEqual([])
  })

  it('measures the screens landed by later issues the same way (reported, not held here)', { timeout: 300000 }, async () => {
    const { page } = world.phone
    const answers = trackAnswers(page)
    for (const stop of later) {
      const lift = await delayAnswers(page, DELAY_MS)
      await open(page, stop)
      await expect.poll(() => visibleScreen(page).count(), { timeout: 15000 }).toBe(1)
      // A screen whose answers do not settle is measured as it stands, unlike in the test above,
      // where that would fail the run.
      await answers.settled().catch(() => {})
      await lift()
      const quality = await screenQuality(page)
      const targets = await smallTapTargets(page)
      await page.setViewportSize({ width: 188, height: 406 })
      await page.waitForTimeout(300)
      const zoomOverflow = await horizontalOverflow(page)
      await page.setViewportSize({ width: 375, height: 812 })
      // The prefix keeps these entries apart from the screens of the first test in the shared
      // results.
      results['later: ' + stop.name] = { ...quality, targets, zoomOverflow }
    }
    report()
  })
})
