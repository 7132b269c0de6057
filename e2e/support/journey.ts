// What journeys read from the screen and do to it, in one place. Every wait is for an effect the
// shopper could see (a route, a row, a toast, a list no longer busy), never a fixed time.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { visibleScreen, type Backend, type Phone } from './harness'
import { expectScreenQuality, smallTapTargets } from './quality'

export const DEMO = { mobile: '13800138000', password: 'demo123' }

/** The route of the screen in front. */
export const routeOf = (page: Page) => visibleScreen(page).getAttribute('data-route')

/** Waits until the screen in front is `route`. */
export async function onScreen(page: Page, route: string) {
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** The title bar's text of the screen in front. */
export const titleOf = (page: Page) => visibleScreen(page).locator('.van-nav-bar__title').textContent()

/** The text of the newest toast. */
export const lastToast = (page: Page) => page.locator('.van-toast__text').last().textContent()

export const field = (page: Page, name: string) => visibleScreen(page).locator(`input[name="${name}"]`)

/** Taps the button of the screen in front whose name is exactly `text`. */
export const tap = (page: Page, text: string) => visibleScreen(page).getByRole('button', { name: text, exact: true }).click()

/** The login record as the app stored it, or null. */
export const storedLogin = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zelvano:userInfo') ?? 'null'))

/** The badge of the cart tab. */
export const cartBadge = (page: Page) => page.locator('.zl-tabbar').getByRole('tab', { name: /购物车/ }).locator('.zl-tabbar__badge')

/** A price text as a number ("￥1.20" → 1.2). */
export const price = (text: string | null) => Number(String(text).replace(/[^\d.]/g, ''))

/** The newest SMS code the back-end logged for the number and purpose, once it has logged one. */
export async function codeFor(backend: Backend, mobile: string, event: number): Promise<string> {
  await expect.poll(() => backend.smsCode(mobile, event)).toMatch(/^\d{6}$/)
  return backend.smsCode(mobile, event)!
}

// --- the login record ------------------------------------------------------------------------

// The client's own version file: a page of the shop's origin that does not start the app, so the
// store can be changed before the next address starts it afresh.
async function offApp(world: { backend: Backend; phone: Phone }) {
  await world.phone.page.goto(world.backend.url + '/version.json')
}

/** Logs in through the API as a client would and stores the record; the next address opened starts a logged-in app. */
export async function logIn(world: { backend: Backend; phone: Phone }, account = DEMO) {
  const res = await world.backend.post('login/login', { ...account, cid: 'e2e', platform: 'web' })
  expect(res.code).toBe(1)
  await offApp(world)
  await world.phone.page.evaluate((record) => localStorage.setItem('zelvano:userInfo', JSON.stringify(record)), res.data)
  return res.data as { user_token: string; [k: string]: unknown }
}

/** Empties the app's store; the next address opened starts a logged-out app. What is the phone's and not the
 * app's (the device identifier, the sandbox WeChat account) stays, as it does when the app clears its cache. */
export async function logOut(world: { backend: Backend; phone: Phone }) {
  await offApp(world)
  await world.phone.page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('zelvano:')) localStorage.removeItem(key)
  })
}

// --- goods lists -----------------------------------------------------------------------------

/** The rows container of the goods list in front; `aria-busy` while a page is on its way. */
export const goodsList = (page: Page) => visibleScreen(page).locator('.zl-goods-list__rows')

/** The goods rows of the screen in front (a goods list or the home tab). */
export const goodsRows = (page: Page) => visibleScreen(page).locator('.zl-goods-row')

async function settled(list: Locator) {
  await expect.poll(() => list.getAttribute('aria-busy')).toBe('false')
}

/** Waits until the list in front has loaded its rows (at least one, nothing on its way). */
export async function waitForRows(page: Page) {
  await expect.poll(() => goodsRows(page).count()).toBeGreaterThan(0)
  await settled(goodsList(page))
  return goodsRows(page)
}

/**
 * Runs `action`, which reloads the list in front, and waits for the list it brings: the rows shown
 * before are gone and nothing is on its way. (The text under the list still holds the previous
 * load's text while the new one loads, so it tells nothing.)
 */
export async function reloadsList(page: Page, action: () => Promise<unknown>) {
  const list = goodsList(page)
  await list.evaluate((el) => el.querySelectorAll('.zl-goods-row').forEach((row) => row.setAttribute('data-e2e-before', '')))
  await action()
  await expect.poll(() => list.locator('[data-e2e-before]').count()).toBe(0)
  await settled(list)
  return goodsRows(page)
}

// --- pictures and checks of a screen ---------------------------------------------------------

/** A screenshot once the toasts of the last step have gone, so it shows the screen itself. */
export async function shotOfScreen(phone: Phone, name: string) {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count()).toBe(0)
  await phone.shot(name)
}

/** The house line of the screen in front: layout shift and axe (quality.ts), and 44 px tap targets. */
export async function expectScreenChecks(page: Page, label: string) {
  await expectScreenQuality(page, label)
  expect(await smallTapTargets(page), `${label}: small tap targets`).toEqual([])
}

// --- the payment PIN -------------------------------------------------------------------------

/** The demo account's payment PIN, as the back-end prints it with the demo login. */
export function demoPin(backend: Backend): string {
  const line = backend.log.find((l) => /^demo login: .*, payment PIN \d{6}$/.test(l))
  if (!line) throw new Error('the back-end printed no demo payment PIN')
  return line.slice(-6)
}

/** The PIN sheet over the screen in front. */
export const pinSheet = (page: Page) => visibleScreen(page).locator('.zl-pin')

/** Taps digits on the number keyboard of `keys` (the PIN sheet's, or the set-PIN screen's), as a thumb would. */
export async function tapDigits(keys: Locator, digits: string) {
  for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
}

/** Waits for the PIN sheet and types the PIN on it; six digits send it. */
export async function typePin(page: Page, pin: string) {
  await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
  await tapDigits(pinSheet(page).locator('.van-number-keyboard'), pin)
}
