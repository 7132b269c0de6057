import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'

const world = useJourneyWorld(beforeAll, afterAll)

const routeOf = (page: Page) => visibleScreen(page).getAttribute('data-route')
const field = (page: Page, name: string) => visibleScreen(page).locator(`input[name="${name}"]`)
const tap = (page: Page, text: string) => visibleScreen(page).getByRole('button', { name: text, exact: true }).click()
const storedLogin = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zelvano:userInfo') ?? 'null'))

async function codeFor(mobile: string, event: number): Promise<string> {
  await expect.poll(() => world.backend.smsCode(mobile, event), { timeout: 10000 }).toMatch(/^\d{6}$/)
  return world.backend.smsCode(mobile, event)!
}

describe('accounts', () => {
  it('registers a new account with the code from the log, logs in with the password and lands on the home tab', async () => {
    const { page } = world.phone
    const mobile = '13912345678'
    await page.goto(world.backend.url + '/#/pages/login/login')
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await world.phone.shot('login')

    await tap(page, '注册账号')
    await expect.poll(() => routeOf(page)).toBe('pages/register/register')
    // The browser's back button leaves a pushed screen like the back key.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await tap(page, '注册账号')
    await expect.poll(() => routeOf(page)).toBe('pages/register/register')

    await field(page, 'mobile').fill(mobile)
    await tap(page, '获取验证码')
    await expect.poll(() => visibleScreen(page).getByText('秒后重新获取').textContent(), { timeout: 10000 }).toMatch(/^\d+ 秒后重新获取$/)
    await field(page, 'code').fill(await codeFor(mobile, 1))
    await field(page, 'password').fill('abc12345')
    await field(page, 're_password').fill('abc12345')
    await tap(page, '注册')
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('请先勾选用户协议')
    await visibleScreen(page).getByRole('radio').click()
    await world.phone.shot('register')
    await tap(page, '注册')
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/login/login')
    expect(await storedLogin(page)).toBeNull()

    await field(page, 'mobile').fill(mobile)
    await field(page, 'password').fill('abc12345')
    await tap(page, '登录')
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile, is_bind_mobile: 1 })
    expect(world.phone.errors).toEqual([])
  })

  it('logs in with an SMS code and ends on the home tab', async () => {
    const { page } = world.phone
    await page.evaluate(() => localStorage.clear())
    await page.goto(world.backend.url + '/#/pages/login/login')
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await tap(page, '验证码登录')
    await expect.poll(() => routeOf(page)).toBe('pages/login/yzmLogin')
    await field(page, 'mobile').fill('13800138000')
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor('13800138000', 3))
    await world.phone.shot('yzmLogin')
    await tap(page, '登录')
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: '13800138000' })
  })

  it('binds a mobile number to a new WeChat account, and the next WeChat login goes straight in', async () => {
    const { page } = world.phone
    const mobile = '13700001111'
    await page.evaluate(() => localStorage.clear())
    await page.goto(world.backend.url + '/#/pages/login/login')
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/login/bindMobile')
    expect(await storedLogin(page)).toBeNull()

    await field(page, 'mobile').fill(mobile)
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor(mobile, 5))
    await field(page, 'password').fill('wx123456')
    await field(page, 're_password').fill('wx123456')
    await world.phone.shot('bindMobile')
    await tap(page, '绑定手机号')
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile, is_bind_mobile: 1 })

    await page.evaluate(() => localStorage.clear())
    await page.goto(world.backend.url + '/#/pages/login/login')
    await expect.poll(() => routeOf(page)).toBe('pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('pages/index/index')
    expect(await storedLogin(page)).toMatchObject({ user_phone: mobile })
  })
})
