// Goods comparison: from the goods page to the comparison list, adding a goods of the same category
// through the brand filter, and the side-by-side result.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { expectScreenChecks, lastToast, logIn, onScreen, shotOfScreen, tap } from './support/journey'
import { delayAnswers, expectScreenQuality, watchQuality } from './support/quality'

const world = useJourneyWorld(beforeAll, afterAll)

/**
 * Counts the goods of the page as well as the added ones, so the number of rows is the number of
 * added goods plus one.
 */
const rows = (page: Page) => visibleScreen(page).locator('.zl-compare-row')
const radios = (page: Page) => visibleScreen(page).getByRole('radio')

let token = ''
/**
 * Goods id of the comparison that the first two tests work on. It is read from the first banner in
 * beforeAll, so it follows the demo data and is not fixed here.
 */
let mainId = 0
beforeAll(async () => {
  await watchQuality(world.phone.context)
  token = (await logIn(world)).user_token
  // The first banner is the demo comparison's main goods (STM32F103C8T6).
  mainId = (await world.backend.post('index/index')).data.bannerlist[0].cid
})



describe('goods comparison', () => {
  it('adds a goods of the brand filter and compares it with the goods of the page', async () => {
    const { page } = world.phone
    // Reads the comparison before the page changes it. The ids go into a set, used further down to
    // skip goods that are already compared, and a size of 3 is the start that the row counts rely
    // on.
    const before = await world.backend.post('compare/compareGoods', { token, goods_id: mainId })
    const added = new Set(before.data.compare_info.map((e: { goods_info: { goods_id: number } }) => e.goods_info.goods_id))
    expect(added.size).toBe(3)

    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${mainId}`)
    await onScreen(page, 'pages/goods/goodsDetail')
    await visibleScreen(page).locator('.zl-gd-bar').getByRole('button', { name: '对比' }).click()
    await onScreen(page, 'pages/goods/compare/compare')
    // Three added goods and the goods of the page itself make 4 rows.
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await visibleScreen(page).getByRole('heading').allTextContents()).toEqual(['当前商品', '历史添加商品'])
    await shotOfScreen(world.phone, 'compare-list')
    await expectScreenChecks(page, 'comparison list')

    // Has to come before any radio is chosen: with nothing selected, the button answers with a
    // toast and the page stays on the list.
    await tap(page, '开始对比')
    await expect.poll(() => lastToast(page)).toBe('请选择对比商品')

    await tap(page, '添加商品')
    await onScreen(page, 'pages/goods/compare/addGoods')
    await expect.poll(() => radios(page).count()).toBeGreaterThan(0)
    expect(await visibleScreen(page).getByText('同类型产品才能对比，下列展示的是已选商品同类的产品。').isVisible()).toBe(true)
    await shotOfScreen(world.phone, 'compare-add-goods')
    await expectScreenChecks(page, 'add goods')

    // A brand of the category, confirmed in the drawer: the list holds that brand's goods only.
    const options = await world.backend.post('Category/chooseCategory', { id: before.data.main_compare_info.goods_info.category_id })
    // Takes the last brand of the category, so the category needs at least one. Its name picks the
    // tile and checks the rows; its id narrows the backend query below.
    const brand = options.data.brandInfo.info.at(-1) as { id: number; name: string }
    await tap(page, '筛选')
    // Searched from the page and not from the visible screen, unlike the rows and radios.
    const drawer = page.locator('.zl-filter')
    await expect.poll(() => drawer.isVisible()).toBe(true)
    await drawer.locator('.zl-brand-tile').filter({ hasText: brand.name }).click()
    await shotOfScreen(world.phone, 'compare-add-goods-filter')
    await drawer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => drawer.isVisible()).toBe(false)
    // Polled because the list is loaded again after the drawer closes. every() is also true for an
    // empty list; the check that a goods was chosen covers that case.
    await expect.poll(async () => (await visibleScreen(page).locator('.zl-compare-row__meta').filter({ hasText: '品牌：' }).allTextContents()).every((t) => t === `品牌：${brand.name}`)).toBe(true)

    const candidates = visibleScreen(page).locator('.zl-compare-row')
    const count = await candidates.count()
    let chosen = ''
    // Walks the rows from the top and stops at the first goods that can be added. chosen is both
    // the result and the stop condition, so only one radio is clicked.
    for (let i = 0; i < count && !chosen; i++) {
      const name = (await candidates.nth(i).locator('.zl-compare-row__name').textContent())!.trim()
      // The rows are read by name, but the exclusion needs an id. The same category and brand are
      // asked from the backend, up to 50 entries, and the entry with exactly this name supplies
      // the id.
      const row = (await world.backend.post('Category/categoryInfo', { id: before.data.main_compare_info.goods_info.category_id, brandID: brand.id, ListRows: 50 })).data.find((g: { goods_name: string }) => g.goods_name === name)
      // A goods already compared, or the main goods itself, would not add a row, and the count of
      // 5 below would not be reached.
      if (row && !added.has(row.goods_id) && row.goods_id !== mainId) {
        chosen = name
        await candidates.nth(i).getByRole('radio').click()
      }
    }
    expect(chosen).not.toBe('')
    await tap(page, '添加')
    await expect.poll(() => lastToast(page)).toBe('添加成功')
    await onScreen(page, 'pages/goods/compare/compare')
    await expect.poll(() => rows(page).count()).toBe(5)
    // Row 0 is the goods of the page, so index 1 is the first of the added ones. The goods just
    // added is expected there, ahead of the three older ones.
    const firstAdded = rows(page).nth(1)
    expect((await firstAdded.locator('.zl-compare-row__name').textContent())!.trim()).toBe(chosen)

    await firstAdded.getByRole('radio').click()
    // Waits for the selection to register. Comparing too early would give the toast from above and
    // not the result page.
    await expect.poll(() => firstAdded.getByRole('radio').getAttribute('aria-checked')).toBe('true')
    await tap(page, '开始对比')
    await onScreen(page, 'pages/goods/compare/compareResult')
    const table = visibleScreen(page).locator('.zl-result__table')
    await expect.poll(() => table.isVisible()).toBe(true)
    expect(await visibleScreen(page).getByText('以下数据仅供参考，请以实物为准。').isVisible()).toBe(true)
    const nameRow = table.locator('tbody tr').first()
    // Fixes the column order: the added goods first, the goods of the page second.
    expect(await nameRow.locator('td .zl-result__name').allTextContents()).toEqual([chosen, before.data.main_compare_info.goods_info.goods_name])
    // The second body row holds the price tiers, one cell for each goods. Each cell must begin
    // with the tier for one unit, as in "1+:￥2.50", and a doubled plus sign such as "1++" must not
    // appear in any of them.
    const tiers = await table.locator('tbody tr').nth(1).locator('td').allTextContents()
    for (const column of tiers) expect(column).toMatch(/^1\+:￥[\d.]+/)
    expect(tiers.join('')).not.toContain('++')
    expect(await table.locator('tbody tr').count()).toBeGreaterThan(3)
    await shotOfScreen(world.phone, 'compare-result')
    await expectScreenChecks(page, 'comparison result')
    expect(world.phone.errors).toEqual([])
  })

  it('late answers: the list, the goods to add and the result keep their places', async () => {
    const { page } = world.phone
    const undelay = await delayAnswers(page, 1200)
    const added = (await world.backend.post('compare/compareGoods', { token, goods_id: mainId })).data.compare_info[0].goods_info
    // Each pair holds an address and the selector that exists once its data is there. The pages
    // are opened directly, so all they know comes from the query in the address.
    for (const [url, ready] of [
      [`/#/pages/goods/compare/compare?goods_id=${mainId}`, '.zl-compare-row'],
      [`/#/pages/goods/compare/addGoods?category_id=${added.category_id}&main_goods_id=${mainId}`, '.zl-compare-row'],
      [`/#/pages/goods/compare/compareResult?compare_goods_id=${added.goods_id}&main_goods_id=${mainId}`, '.zl-result__table'],
    ]) {
      await page.goto(world.backend.url + url)
      // The skeleton is awaited before the content. Without the delay the answer could arrive
      // first, and this poll would never see one.
      await expect.poll(() => visibleScreen(page).locator('.van-skeleton').count()).toBeGreaterThan(0)
      await expect.poll(() => visibleScreen(page).locator(ready).count()).toBeGreaterThan(0)
      await expectScreenQuality(page, url)
    }
    // Ends the delay so that the next test gets its answers at normal speed.
    await undelay()
  })

  it('a goods compared with nothing yet says so; the data book shows its text', async () => {
    const { page } = world.phone
    // The third banner's goods must have no comparison for this user. Its list then shows the hint
    // and a single row, the goods itself.
    const other = (await world.backend.post('index/index')).data.bannerlist[2].cid
    await page.goto(world.backend.url + `/#/pages/goods/compare/compare?goods_id=${other}`)
    await onScreen(page, 'pages/goods/compare/compare')
    await expect.poll(() => visibleScreen(page).getByText('还没有添加对比商品').isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(1)
    await shotOfScreen(world.phone, 'compare-empty')
    await expectScreenChecks(page, 'empty comparison list')

    await page.goto(world.backend.url + '/#/pages/goods/databook/databook')
    await onScreen(page, 'pages/goods/databook/databook')
    expect(await visibleScreen(page).getByRole('heading', { name: '数据手册' }).isVisible()).toBe(true)
    expect(await visibleScreen(page).getByText('这里显示富文本').isVisible()).toBe(true)
    await shotOfScreen(world.phone, 'databook')
    await expectScreenChecks(page, 'data book')
  })
})
