// A build without the sandbox: the browser has neither a WeChat login nor a payment service, so no
// screen offers them, and the rest of each screen is there as in every build.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildClient, openPhone, startBackend, visibleScreen, type Backend, type OwnBuild, type Phone } from './support/harness'
import { logIn, onScreen } from './support/journey'

/**
 * Starts as an empty object and is filled field by field in beforeAll. The type claims both fields
 * are there, so nothing may read them before that hook has run.
 */
const world = {} as { backend: Backend; phone: Phone }
let client: OwnBuild | undefined
// The build comes first because the back-end is started on the directory it produced.
beforeAll(async () => {
  client = await buildClient({ VITE_SANDBOX: 'false' })
  world.backend = await startBackend({ clientDir: client.dir })
  world.phone = await openPhone()
})
// The optional calls let the cleanup run when a step of beforeAll failed and left a field unset.
// The back-end stops before the directory it was started on is removed.
afterAll(async () => {
  await world.phone?.close()
  await world.backend?.stop()
  client?.remove()
})

/**
 * Without `exact`, Playwright matches a name by substring, and "登录" would also find "微信登录".
 */
const button = (name: string) => visibleScreen(world.phone.page).getByRole('button', { name, exact: true })

describe('a build without the sandbox', () => {
  it.each(['pages/login/login', 'pages/login/yzmLogin'])('%s offers no WeChat login', async (route) => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/' + route)
    await onScreen(page, route)
    // Waiting for this button first gives the zero counts below their meaning: on a screen not
    // drawn yet, they would pass too.
    await expect.poll(() => button('登录').count()).toBe(1)
    expect(await button('注册账号').count()).toBe(1)
    expect(await button('微信登录').count()).toBe(0)
    expect(await visibleScreen(page).getByText('快捷登录').count()).toBe(0)
    expect(world.phone.errors).toEqual([])
  })

  it('pays by the balance alone, and the wallet offers a withdrawal but no recharge', async () => {
    const { page } = world.phone
    await logIn(world)
    await page.goto(world.backend.url + '/#/pages/goods/pay-methods/pay-methods?order_no=20250310100000123456')
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    await expect.poll(() => visibleScreen(page).getByRole('radio').allTextContents()).toEqual(['余额支付'])
    await expect.poll(() => visibleScreen(page).getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('true')

    await page.goto(world.backend.url + '/#/pages/my/wallet/wallet')
    await onScreen(page, 'pages/my/wallet/wallet')
    // Again the button that must be there is awaited before the missing one is counted.
    await expect.poll(() => button('提现').count()).toBe(1)
    expect(await button('充值').count()).toBe(0)
    expect(world.phone.errors).toEqual([])
  })
})
