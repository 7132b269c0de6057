import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startBackend, openPhone, visibleScreen, type Backend, type Phone } from './support/harness'

let backend: Backend
let phone: Phone
beforeAll(async () => {
  backend = await startBackend()
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
  await backend?.stop()
})

const tabs = [
  ['首页', 'pages/index/index'],
  ['分类', 'pages/category/category'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/my/my'],
] as const

describe('app shell', () => {
  it('starts on the home tab and switches between the four tabs', async () => {
    const { page } = phone
    await page.goto(backend.url + '/')
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    for (const [text, route] of tabs) {
      await page.getByRole('tab', { name: text }).click()
      await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe(route)
      expect(await page.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
      expect(await page.getByRole('tab', { name: text }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(6, 134, 242)')
      await phone.shot('tab-' + route.split('/').pop())
    }
    expect(phone.errors).toEqual([])
  })

  it('a logged-in start shows the back-end cart count on the cart tab', async () => {
    const login = await backend.post('login/login', { mobile: '13800138000', password: 'demo123', cid: '', platform: 'web' })
    expect(login.code).toBe(1)
    const count = await backend.post('cart/markerCart', { token: login.data.user_token })
    expect(count.data.num).toBeGreaterThan(0)
    const { page } = phone
    await page.evaluate((record) => localStorage.setItem('zelvano:userInfo', JSON.stringify(record)), login.data)
    await page.goto(backend.url + '/')
    const badge = page.getByRole('tab', { name: '购物车' }).locator('.zl-tabbar__badge')
    await expect.poll(() => badge.textContent()).toBe(String(count.data.num))
    await phone.shot('cart-badge')
  })

  it('an address with a route opens that screen, and its way home leads to the home tab', async () => {
    const { page } = phone
    await page.goto(backend.url + '/#/pages/goods/goodsDetail?goods_id=3')
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/goods/goodsDetail')
    await visibleScreen(page).getByLabel('首页').click()
    await expect.poll(() => visibleScreen(page).getAttribute('data-route')).toBe('pages/index/index')
  })
})
