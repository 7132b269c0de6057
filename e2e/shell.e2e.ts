import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useJourneyWorld, visibleScreen } from './support/harness'

const world = useJourneyWorld(beforeAll, afterAll)

const tabs = [
  ['首页', 'pages/index/index'],
  ['分类', 'pages/category/category'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/my/my'],
] as const

describe('app shell', () => {
  it('starts on the home tab and switches between the four tabs', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/')
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    for (const [text, route] of tabs) {
      await page.getByRole('tab', { name: text }).click()
      await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe(route)
      expect(await page.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
      expect(await page.getByRole('tab', { name: text }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(6, 134, 242)')
      await world.phone.shot('tab-' + route.split('/').pop())
    }
    expect(world.phone.errors).toEqual([])
  })

  it('a logged-in start shows the back-end cart count on the cart tab', async () => {
    const login = await world.backend.post('login/login', { mobile: '13800138000', password: 'demo123', cid: '', platform: 'web' })
    expect(login.code).toBe(1)
    const count = await world.backend.post('cart/markerCart', { token: login.data.user_token })
    expect(count.data.num).toBeGreaterThan(0)
    const { page } = world.phone
    await page.evaluate((record) => localStorage.setItem('zelvano:userInfo', JSON.stringify(record)), login.data)
    await page.goto(world.backend.url + '/')
    const badge = page.getByRole('tab', { name: '购物车' }).locator('.zl-tabbar__badge')
    await expect.poll(() => badge.textContent()).toBe(String(count.data.num))
    await world.phone.shot('cart-badge')
  })

  it('an address with a route opens that screen, and its way home leads to the home tab', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/goods/goodsDetail?goods_id=3')
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/goods/goodsDetail')
    await visibleScreen(page).getByLabel('首页').click()
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
  })
})
