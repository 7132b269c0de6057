import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'

const world = useJourneyWorld(beforeAll, afterAll)

const routeOf = (page: Page) => visibleScreen(page).getAttribute('data-route')
const titleOf = (page: Page) => visibleScreen(page).locator('.van-nav-bar__title').textContent()
const rows = (page: Page) => visibleScreen(page).locator('.zl-goods-row')
const price = (text: string | null) => Number(String(text).replace(/[^\d.]/g, ''))
const cartBadge = (page: Page) => page.locator('.zl-tabbar').getByRole('tab', { name: /购物车/ }).locator('.zl-tabbar__badge')

async function logIn(page: Page) {
  const res = await world.backend.post('login/login', { mobile: '13800138000', password: 'demo123', cid: 'e2e', platform: 'android' })
  await page.goto(world.backend.url + '/')
  await page.evaluate((record) => localStorage.setItem('zelvano:userInfo', JSON.stringify(record)), res.data)
  return res.data.user_token as string
}

describe('catalogue', () => {
  it('home, a category, a filtered and price-sorted list, two units into the cart, and the cart badge follows', async () => {
    const { page } = world.phone
    const token = await logIn(page)
    const before = (await world.backend.post('cart/markerCart', { token })).data.num as number

    await page.goto(world.backend.url + '/#/pages/index/index')
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(before))
    // The new-user coupon greets the demo user; close it.
    await page.getByRole('dialog', { name: '新人福利' }).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '新人福利' }).count()).toBe(0)
    await world.phone.shot('catalogue-home')

    await page.locator('.zl-tabbar').getByRole('tab', { name: /分类/ }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/category/category')
    await visibleScreen(page).getByRole('button', { name: '被动元件' }).click()
    await visibleScreen(page).getByRole('button', { name: '贴片电阻' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/goodList/goodCateList')
    await expect.poll(() => titleOf(page)).toBe('贴片电阻')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)

    const drawer = page.locator('.zl-filter:visible')
    // The back button closes the open drawer first and leaves the list where it is.
    await visibleScreen(page).getByRole('button', { name: /筛选/ }).click()
    await expect.poll(() => drawer.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => drawer.count()).toBe(0)
    expect(await routeOf(page)).toBe('pages/goodList/goodCateList')
    await visibleScreen(page).getByRole('button', { name: /筛选/ }).click()
    await drawer.getByRole('button', { name: '0805', exact: true }).click()
    await drawer.getByRole('button', { name: '确定', exact: true }).click()
    await visibleScreen(page).getByRole('button', { name: /价格/ }).click()
    await expect.poll(() => visibleScreen(page).locator('.zl-goods-list__more').textContent()).not.toBe('')
    const names = await rows(page).locator('.zl-goods-row__name').allTextContents()
    expect(names.length).toBeGreaterThan(1)
    for (const name of names) expect(name).toContain('0805')
    const prices = (await rows(page).locator('.zl-goods-row__yuan').allTextContents()).map(price)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    await world.phone.shot('catalogue-list-filtered')

    // A row's cart icon opens the popup, not the goods.
    const first = rows(page).first()
    const chosen = await first.locator('.zl-goods-row__name').textContent()
    await first.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.zl-goods-sheet:visible')
    await expect.poll(() => sheet.locator('.zl-goods-sheet__name').textContent()).toBe(chosen)
    await sheet.locator('.van-stepper__plus').click()
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2')
    await world.phone.shot('catalogue-add-cart')
    await sheet.getByRole('button', { name: '加入购物车', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('加入购物车成功')
    expect(await routeOf(page)).toBe('pages/goodList/goodCateList')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/category/category')
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(before + 1))

    const cart = (await world.backend.post('Cart/listCart', { token })).data as Array<{ goods_name: string; goods_num: number }>
    expect(cart.find((l) => l.goods_name === chosen)?.goods_num).toBe(2)
    expect(world.phone.errors).toEqual([])
  })

  it('searches goods by name and brands by name, from the home search field', async () => {
    const { page } = world.phone
    // Searching needs no login.
    await page.evaluate(() => localStorage.clear())
    await page.goto(world.backend.url + '/#/pages/index/index')
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await visibleScreen(page).getByRole('button', { name: '搜索商品名称' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/search/search')

    const field = () => visibleScreen(page).getByRole('textbox', { name: '搜索关键字' })
    await field().fill('stm32')
    await field().press('Enter')
    await expect.poll(() => routeOf(page)).toBe('pages/search/searchCateList')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Found by name or by model, whatever the letter case.
    for (const text of await rows(page).allTextContents()) expect(text.toUpperCase()).toContain('STM32')
    await world.phone.shot('catalogue-search-goods')

    await visibleScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/search/search')
    await expect.poll(() => visibleScreen(page).locator('.zl-search__word').allTextContents()).toEqual(['stm32'])
    await visibleScreen(page).getByRole('button', { name: /搜索商品，点击切换/ }).click()
    await field().fill('Nexperia')
    await visibleScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/search/searchBrandList')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    for (const brand of await rows(page).locator('.zl-goods-row__meta').filter({ hasText: '品牌：' }).allTextContents()) {
      expect(brand).toContain('Nexperia')
    }
    await world.phone.shot('catalogue-search-brand')
    expect(world.phone.errors).toEqual([])
  })
})
