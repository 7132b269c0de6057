// Widgets as a shopper meets them in a browser: tabs over swiped pages under quick taps, a busy add-to-cart
// button, the filter's mark and its options on search results, and the layout of tiles and labels.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { lastToast, logIn, onScreen, waitForRows } from './support/journey'
import { axeFindings, delayAnswers, smallTapTargets } from './support/quality'

/**
 * Called while the module loads, with vitest's hooks handed over, ahead of the `beforeAll` below,
 * which already relies on `world.backend`.
 */
const world = useJourneyWorld(beforeAll, afterAll)
const screen = (page: Page) => visibleScreen(page)

/** Waits for `n` frames of the page to be drawn. */
const frames = (page: Page, n: number) =>
  page.evaluate((count) => new Promise<void>((done) => {
    // The countdown runs inside the page, one animation frame per step. With n = 3, `left` goes 2,
    // 1, 0 over three frames and the promise resolves in the third. Zero or a negative n still
    // waits for one frame, because the first check is made inside a frame.
    let left = count
    const step = () => (--left <= 0 ? done() : requestAnimationFrame(step))
    requestAnimationFrame(step)
  }), n)

/** The goods the comparison rows are drawn for. */
let mainGoods: { category_id: number }

beforeAll(async () => {
  await logIn(world)
  // Filled when the hooks run, which is after the `it.each` tables have been built. That is why
  // the comparison row's `url` further down is a function: read while the table is built,
  // `mainGoods` would still be undefined.
  mainGoods = (await world.backend.post('Goods/detail', { goods_id: 50 })).data
})

/** A finger drawn sideways across the element, as the touch screen reports it. */
async function drag(page: Page, selector: string, dx: number) {
  // `boundingBox` gives null for an element that is not visible, so the element has to be on
  // screen before the drag; otherwise the next use of `box` throws.
  const box = (await screen(page).locator(selector).boundingBox())!
  // The touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The path is centred on the element, so start and end lie equally far from its middle. For a
  // box from 0 to 390 and dx = -200, the finger goes down at 295 and ends at 95. A dx wider than
  // the element would start outside it.
  const x0 = box.x + box.width / 2 - dx / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight equal moves, so the widget sees a finger travelling and not a jump: for dx = -200 that
  // is 25 px a move, and the eighth lands exactly on x0 + dx.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('tabs over swiped pages', () => {
  it('a drag to the left turns the order list to the next tab, which loads once', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/my/order/order')
    await onScreen(page, 'pages/my/order/order')
    // The first page's own load has to be over before the listener goes on, or its request would
    // be counted with the drag's.
    await expect.poll(() => screen(page).locator('#zl-orders-page-0').getAttribute('aria-busy')).toBe('false')
    const asked: string[] = []
    const count = (r: { url(): string; postData(): string | null }) => r.url().includes('/api/v1/Order/OrderList') && asked.push(r.postData() ?? '')
    page.on('request', count)
    try {
      await drag(page, '.zl-swipe-tabs__pages', -200)
      await expect.poll(() => screen(page).getByRole('tab', { selected: true }).textContent()).toContain('待付款')
      await expect.poll(() => screen(page).locator('#zl-orders-page-1').getAttribute('aria-busy')).toBe('false')
      // Thirty more frames give a repeated load time to show up before the requests are compared.
      await frames(page, 30)
      // The whole list is compared, not just its content: a page loaded twice would give [1, 1]
      // and fail.
      expect(asked.map((body) => JSON.parse(body).type)).toEqual([1])
    } finally {
      // The phone's page is used by the other tests as well, so the listener must go even when an
      // assertion fails.
      page.off('request', count)
    }
  })

  // Two taps that reach the widget before its pages have turned: the pages end on the last tab, and the
  // tabs ask for nothing more than the two taps did.
  it.each([
    { route: 'pages/my/order/order', prefix: 'zl-orders', endpoint: 'Order/OrderList', names: ['待付款', '全部'] },
    { route: 'pages/my/my_coupon/my_coupon', prefix: 'zl-mine', endpoint: 'Coupons/myCoupons', names: ['已使用', '未使用'] },
  ])('$route: two taps in one frame end on the second tab', async ({ route, prefix, endpoint, names }) => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/' + route)
    await onScreen(page, route)
    await expect.poll(() => screen(page).locator(`#${prefix}-page-0`).getAttribute('aria-busy')).toBe('false')
    const asked: string[] = []
    const count = (r: { url(): string }) => r.url().includes('/api/v1/' + endpoint) && asked.push(r.url())
    page.on('request', count)
    const lift = await delayAnswers(page, 2000)
    try {
      // Both taps are made inside the page: two clicks from the driver would be separate round
      // trips and could fall into different frames. Names are matched whole after trimming, and a
      // tab that is not found makes the click throw.
      await screen(page).evaluate((el, [first, second]) => {
        const tab = (name: string) => [...el.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent?.trim() === name)!
        tab(first).click()
        // The second tap comes in a task of its own, as a tap does, within the same frame.
        return new Promise<void>((done) => setTimeout(() => (tab(second).click(), done()), 0))
      }, names)
      // Long enough for the pages' turns (two frames each, then 300 ms) and for a loop to show itself.
      await frames(page, 40)
      // Taken before the second watch, so the later comparison shows whether requests kept coming
      // after the tabs had come to rest.
      const settled = asked.length
      // The marker, watched for as long again: it no longer moves, not even between two drawn frames.
      const moves = await screen(page).evaluate((el) => new Promise<number>((done) => {
        let changes = 0
        const watch = new MutationObserver((records) => (changes += records.length))
        // Attributes anywhere below the tab list are watched, so a style or class change on the
        // marker counts, and so does a change of the selected tab.
        watch.observe(el.querySelector('[role=tablist]')!, { subtree: true, attributes: true })
        let left = 40
        const step = () => {
          if (--left > 0) return requestAnimationFrame(step)
          watch.disconnect()
          done(changes)
        }
        requestAnimationFrame(step)
      }))
      expect(moves).toBe(0)
      expect(await screen(page).getByRole('tab', { selected: true }).textContent()).toContain(names[1])
      expect(asked.length).toBe(settled)
      // An upper bound of one request per tap, not an exact count: a tab whose list is already
      // there need not ask again.
      expect(settled).toBeLessThanOrEqual(2)
      const shown = await screen(page).evaluate((el) => {
        const track = el.querySelector<HTMLElement>('.zl-swipe-tabs__pages')!.getBoundingClientRect()
        const pages = [...el.querySelectorAll<HTMLElement>('.zl-swipe-tabs__page')]
        // The page in view is the one whose left edge lies on the track's, within 2 px for
        // rounding. With the track at 0 and pages at -390, 0 and 390, the index is 1. Pages
        // resting between two positions give -1, which matches no tab.
        return pages.findIndex((p) => Math.abs(p.getBoundingClientRect().left - track.left) < 2)
      })
      // The tab's index is the last dash-separated part of its id, so an id ending in `-1` gives
      // 1.
      expect(shown).toBe(await screen(page).getByRole('tab', { selected: true }).evaluate((t) => Number(t.id.split('-').pop())))
    } finally {
      page.off('request', count)
      // Lifted in `finally`, so that a failed assertion does not leave later tests with delayed
      // answers.
      await lift()
    }
  })
})

/** Holds the answers of one endpoint until `lift` is called. */
async function stall(page: Page, endpoint: string) {
  let release!: () => void
  // A promise runs its executor at once, so `release` is set before `stall` returns; the `!` above
  // only tells the type checker so.
  const lifted = new Promise<void>((r) => (release = r))
  const pattern = '**/api/v1/' + endpoint
  const handler = async (route: import('playwright-core').Route) => {
    await lifted
    // By the time it is let go, the request may be gone, for instance with a page that has
    // navigated away. That rejection is swallowed so it does not fail a test.
    await route.continue().catch(() => {})
  }
  await page.route(pattern, handler)
  return async () => {
    // The held requests are let go first, then the route is removed. `unroute` gets the same
    // pattern and handler, so other routes on the page stay in place.
    release()
    await page.unroute(pattern, handler)
  }
}

describe('adding to the cart during a stall', () => {
  it.each([
    {
      entry: 'the popup of a goods list',
      url: '/#/pages/goodList/goodCateList?cateInfo=' + encodeURIComponent(JSON.stringify({ id: 2, name: '集成电路' })),
      open: async (page: Page) => {
        const rows = await waitForRows(page)
        await rows.first().getByRole('button', { name: '加入购物车' }).click()
      },
    },
    {
      entry: 'the purchase sheet of the goods page',
      url: '/#/pages/goods/goodsDetail?goods_id=50',
      open: async (page: Page) => {
        await screen(page).locator('.zl-gd-bar').getByRole('button', { name: '加入购物车' }).click()
      },
    },
  ])('$entry: the button is busy from the tap to the answer', async ({ url, open }) => {
    const { page } = world.phone
    await page.goto(world.backend.url + url)
    await open(page)
    // Looked up in the whole page, not within the visible screen.
    const sheet = page.locator('.zl-goods-sheet:visible')
    const button = sheet.locator('.zl-goods-sheet__submit')
    await expect.poll(() => button.isVisible()).toBe(true)
    // The stall must be in place before the tap, or the answer could arrive before the busy state
    // is seen.
    const lift = await stall(page, 'Cart/addCart')
    try {
      await button.click()
      await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
      expect(await button.locator('.van-loading').isVisible()).toBe(true)
      await frames(page, 20)
      await world.phone.shot('add-cart-busy')
      // A second tap while it is busy sends nothing more.
      const added: string[] = []
      const count = (r: { url(): string }) => r.url().includes('/api/v1/Cart/addCart') && added.push(r.url())
      // Attached only now, when the first tap's request is already out, so `added` holds nothing
      // but what the second tap sends.
      page.on('request', count)
      // (A busy button is aria-disabled, which the driver would wait out.)
      await button.click({ force: true })
      await frames(page, 5)
      page.off('request', count)
      expect(added).toEqual([])
    } finally {
      // Without this the first request would stay unanswered; the sheet closing and the toast
      // below both wait for that answer.
      await lift()
    }
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => lastToast(page)).toBe('加入购物车成功')
  })
})

describe('the filter of search results', () => {
  const drawer = (page: Page) => page.locator('.zl-filter:visible')
  // Matched by its beginning, because the name grows with the number of chosen options, as in
  // "筛选，已选2项".
  const filterButton = (page: Page) => screen(page).locator('.zl-sortbar').getByRole('button', { name: /^筛选/ })
  /** The name "筛选" has for a screen reader, and the mark a shopper sees on it. */
  const filterMark = async (page: Page) => {
    const bar = screen(page).locator('.zl-sortbar')
    // The name is read from the accessibility snapshot, which has lines such as `button
    // "筛选，已选2项"`. Whitespace is removed so that the spacing between the name's parts does not
    // matter; with no such button the name is undefined.
    const name = /button "(筛选[^"]*)"/.exec(await bar.ariaSnapshot())?.[1].replace(/\s+/g, '')
    const mark = bar.locator('.zl-filter-icon__mark')
    // The count comes first because `textContent` would wait for a mark that is not there until it
    // timed out. No mark is reported as an empty string.
    return [name, (await mark.count()) ? await mark.textContent() : '']
  }
  const results = async (page: Page, route: string, type: 1 | 2, words: string) => {
    // The search is first made on the back-end, whose `seachId` the result page's address must
    // carry. Type 1 searches goods, type 2 brands.
    const { seachId } = (await world.backend.post('Index/seachGoods', { type, seachName: words })).data
    await page.goto(world.backend.url + `/#/${route}?seachId=${seachId}&searchname=${encodeURIComponent(words)}`)
    await onScreen(page, route)
    return waitForRows(page)
  }

  it('a goods search offers the brands of the goods found; "筛选" shows how many options hold', async () => {
    const { page } = world.phone
    const rows = await results(page, 'pages/search/searchCateList', 1, '电阻')
    const found = new Set(await rows.locator('.zl-goods-row__meta').filter({ hasText: '品牌：' }).allTextContents())
    expect(await filterMark(page)).toEqual(['筛选', ''])
    await filterButton(page).click()
    const tiles = drawer(page).locator('.zl-brand-tile')
    await expect.poll(() => tiles.count()).toBeGreaterThan(0)
    const offered = await tiles.allTextContents()
    // A brand that the resistor search must not offer; its presence would mean the drawer lists
    // brands regardless of the results.
    expect(offered).not.toContain('TI(德州仪器)')
    for (const brand of found) expect(offered).toContain(brand.replace('品牌：', ''))
    const brand = offered[0]
    await tiles.first().click()
    // The second choice, from another group: brand and option together make the 2 expected on the
    // mark.
    await drawer(page).locator('.zl-option-group').first().getByRole('button').first().click()
    await drawer(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => drawer(page).count()).toBe(0)
    await waitForRows(page)
    // Every brand shown after filtering must be the chosen one, so no row of the earlier results
    // may remain.
    for (const meta of await screen(page).locator('.zl-goods-row__meta').filter({ hasText: '品牌：' }).allTextContents()) expect(meta).toBe('品牌：' + brand)
    await expect.poll(() => filterMark(page)).toEqual(['筛选，已选2项', '2'])
    expect(await filterButton(page).locator('.zl-filter-icon__mark').isVisible()).toBe(true)
    await world.phone.shot('search-filter-marked')
    expect(await axeFindings(page)).toEqual([])
    expect(await smallTapTargets(page)).toEqual([])

    await filterButton(page).click()
    await drawer(page).getByRole('button', { name: '重置', exact: true }).click()
    // The reset is confirmed as well before the mark is expected to be gone.
    await drawer(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => filterMark(page)).toEqual(['筛选', ''])
  })

  it('a brand search offers the categories of the brands found, each of which finds goods', async () => {
    const { page } = world.phone
    await results(page, 'pages/search/searchBrandList', 2, '村田')
    await filterButton(page).click()
    const categories = drawer(page).locator('.zl-option-group').first().getByRole('button')
    await expect.poll(() => categories.count()).toBeGreaterThan(0)
    expect(await categories.allTextContents()).not.toContain('微控制器')
    await categories.last().click()
    await drawer(page).getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => drawer(page).count()).toBe(0)
    // Waiting for rows is itself the check that the chosen category finds goods.
    await waitForRows(page)
    await expect.poll(() => filterMark(page)).toEqual(['筛选，已选1项', '1'])
  })
})

describe('layout and look', () => {
  it('the category menu\'s tiles have their final height from the first layout', async () => {
    const { page } = world.phone
    // Every height the menu's first tile (the skeleton's, then the category's) has at any change of the page.
    await page.addInitScript(() => {
      // An init script runs in each new document before the app's own scripts, so the probe is
      // already watching when the first tile is drawn.
      const w = window as unknown as { __zlTileHeights: number[] }
      w.__zlTileHeights = []
      const watch = new MutationObserver(() => {
        const tile = document.querySelector('.zl-cmenu .zl-skel-tile, .zl-cmenu__entry')
        if (!tile) return
        const h = Math.round(tile.getBoundingClientRect().height * 10) / 10
        // A height is noted only when it differs from the last one, so a jump there and back stays
        // visible: 80, 88, 80 leaves three entries. Rounding to a tenth of a pixel keeps tiny
        // differences out.
        if (w.__zlTileHeights.at(-1) !== h) w.__zlTileHeights.push(h)
        // Once the real category has replaced the skeleton, the probe watches for one more second
        // to catch late changes.
        if (tile.classList.contains('zl-cmenu__entry')) setTimeout(() => watch.disconnect(), 1000)
      })
      watch.observe(document, { subtree: true, childList: true, attributes: true })
    })
    // A fresh start of the app, so the menu is built anew under the probe.
    await page.goto(world.backend.url + '/version.json')
    // Going from one hash address to another keeps the document, and the init script would not
    // run. The JSON address before this one forces a real load.
    await page.goto(world.backend.url + '/#/pages/index/index')
    await expect.poll(() => screen(page).locator('.zl-cmenu__entry').count()).toBeGreaterThan(0)
    await frames(page, 10)
    const heights = await page.evaluate(() => (window as unknown as { __zlTileHeights: number[] }).__zlTileHeights)
    const final = await screen(page).locator('.zl-cmenu__entry').first().evaluate((el) => Math.round(el.getBoundingClientRect().height * 10) / 10)
    // A single entry equal to the final height means that neither the skeleton nor a later change
    // ever had another.
    expect(heights).toEqual([final])
  })

  // "阶梯价详情" is a label only: drawn like the row's other texts, with nothing that reads as a button.
  it.each([
    { row: 'the goods row', url: () => '/#/pages/index/index', label: '.zl-goods-row__tiers', text: '.zl-goods-row__meta' },
    { row: 'the comparison row', url: () => `/#/pages/goods/compare/addGoods?category_id=${mainGoods.category_id}&main_goods_id=50`, label: '.zl-compare-row__tiers', text: '.zl-compare-row__meta' },
  ])('"阶梯价详情" on $row is drawn as a label', async ({ url, label, text }) => {
    const { page } = world.phone
    await page.goto(world.backend.url + url())
    const first = screen(page).locator(label).first()
    await expect.poll(() => first.isVisible()).toBe(true)
    const look = await first.evaluate((el, textSelector) => {
      const own = getComputedStyle(el)
      // The row's body is found as the nearest `div` whose class attribute ends in `__body`, so
      // that class has to stay the last one on the element.
      const other = getComputedStyle(el.closest('div[class$="__body"]')!.querySelector(textSelector)!)
      return { unframed: own.borderTopStyle === 'none' || own.borderTopWidth === '0px', sameInk: own.color === other.color }
    }, text)
    expect(look).toEqual({ unframed: true, sameInk: true })
  })

  it('the drawer\'s brand grid keeps its rows of one height, whatever fonts the names are drawn in', async () => {
    const { page } = world.phone
    // A phone whose system font has no Chinese (an iPhone's: Latin letters in one font, Chinese in another),
    // and a row of brands with Latin names only above one with Chinese in them.
    const latinFirst = "body, button { font-family: 'DejaVu Sans', 'Noto Sans CJK SC', sans-serif !important }"
    const names = ['TDK', 'KEMET', 'Yageo', 'Samsung(三星电机)', 'Murata(村田)', 'Vishay(威世)']
    const brands = async (route: import('playwright-core').Route) => {
      const answer = await (await route.fetch()).json()
      // Only names are replaced; the other fields stay as the back-end sent them. The list is cut
      // to the six names, and the tile count below relies on at least six brands arriving.
      const info = answer.data.brandInfo.info.slice(0, names.length).map((b: object, i: number) => ({ ...b, name: names[i] }))
      await route.fulfill({ json: { ...answer, data: { ...answer.data, brandInfo: { info } } } })
    }
    await page.route('**/api/v1/Category/chooseCategory', brands)
    try {
      await page.goto(world.backend.url + '/#/pages/goodList/goodCateList?cateInfo=' + encodeURIComponent(JSON.stringify({ id: 1, name: '被动元件' })))
      // Added after the navigation, since a new document would drop it, and before the drawer is
      // opened and measured.
      await page.addStyleTag({ content: latinFirst })
      await waitForRows(page)
      await screen(page).getByRole('button', { name: /^筛选/ }).click()
      const tiles = page.locator('.zl-filter:visible .zl-brand-tile')
      await expect.poll(() => tiles.count()).toBe(names.length)
      const heights = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height * 10) / 10))
      // Equal heights collapse into one set entry; the message prints them all, so a failure shows
      // which row differs.
      expect(new Set(heights).size, `tile heights ${heights}`).toBe(1)
    } finally {
      await page.unroute('**/api/v1/Category/chooseCategory', brands)
    }
  })
})
