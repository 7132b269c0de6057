/*
 * Runs the built client in a phone-sized browser to check its frame: the tab bar, the cart badge
 * and opening a screen by address. The tests share one back-end and one page, so the login made by
 * the second is still stored when the third runs. Each test opens its own address, and changes of
 * screen are awaited by polling the route of the screen in front.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { cartBadge, logIn, onScreen } from './support/journey'

/**
 * Empty until the `beforeAll` hook has run, so `world.phone` and `world.backend` are read inside
 * the tests.
 */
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
    await onScreen(page, 'pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    for (const [text, route] of tabs) {
      await page.getByRole('tab', { name: text }).click()
      await onScreen(page, route)
      expect(await page.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
      expect(await page.getByRole('tab', { name: text }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(6, 134, 242)')
      await world.phone.shot('tab-' + route.split('/').pop())
    }
    expect(world.phone.errors).toEqual([])
  })

  it('a logged-in start shows the back-end cart count on the cart tab', async () => {
    const { user_token } = await logIn(world)
    const count = await world.backend.post('cart/markerCart', { token: user_token })
    // A count of zero would leave the badge comparison below with nothing to prove, so the demo
    // account must have goods in its cart.
    expect(count.data.num).toBeGreaterThan(0)
    const { page } = world.phone
    await page.goto(world.backend.url + '/')
    await expect.poll(() => cartBadge(page).textContent()).toBe(String(count.data.num))
    await world.phone.shot('cart-badge')
  })

  it('an address with a route opens that screen, and its way home leads to the home tab', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/goods/goodsDetail?goods_id=3')
    await onScreen(page, 'pages/goods/goodsDetail')
    await visibleScreen(page).getByLabel('首页').click()
    await onScreen(page, 'pages/index/index')
  })
})
