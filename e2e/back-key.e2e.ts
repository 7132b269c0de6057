// The browser's back button is the back key of the screen in front: a sheet left open on a covered
// screen stays open, and is closed by the back key once its screen is in front again. An address typed
// into the running app opens its screen, and the address bar always names the screen in front; a back
// from a lone tab leaves the app at once, and a back from a lone screen leads home however early it comes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, logIn, onScreen } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

describe('back key', () => {
  it('from the order confirmation opened from the purchase sheet returns to the goods page with its sheet open; a second back closes the sheet', async () => {
    await logIn(world)
    // Tries goods 1 to 49 and keeps the first with more than 10 in stock, so the test does not
    // hang on a fixed id. If 1 and 2 are short and 3 has 40, goodsId becomes 3 and the loop ends;
    // with no match it stays 0.
    let goodsId = 0
    for (let id = 1; id < 50 && !goodsId; id++) {
      const detail = await world.backend.post('Goods/detail', { goods_id: id })
      if (detail.code === 1 && Number(detail.data.stock) > 10) goodsId = id
    }
    const { page } = world.phone
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
    await onScreen(page, 'pages/goods/goodsDetail')
    const buy = visibleScreen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
    // The route can be right while the button is still disabled, so the click waits for it.
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    // Looked up on the whole page and evaluated anew at each use, so the same locator serves
    // before the confirmation and after the return.
    const sheet = page.locator('.zl-goods-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '立刻购买' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await world.phone.shot('back-key-confirmation')

    await page.goBack()
    await onScreen(page, 'pages/goods/goodsDetail')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await world.phone.shot('back-key-goods-sheet-kept')

    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The second back is spent on the sheet alone: the route must not have changed.
    await onScreen(page, 'pages/goods/goodsDetail')

    // Nothing left open: the lone goods page goes home.
    await page.goBack()
    await onScreen(page, 'pages/index/index')
    expect(world.phone.errors).toEqual([])
  })

  it('from "我的优惠券" opened by the new-user coupon popup returns home with the popup open; a second back closes it', async () => {
    const mobile = '13912340001'
    // A fresh account is made by direct requests, without the register screen. The code has to be
    // requested first, as the next line reads it from the back-end.
    await world.backend.post('sms/send', { mobile, event: 1 })
    const code = await codeFor(world.backend, mobile, 1)
    const reg = await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code, cid: 'e2e', platform: 'web' })
    // Stops here with a clear cause if registration failed, instead of at the login that depends
    // on it.
    expect(reg.code).toBe(1)
    await logIn(world, { mobile, password: 'zelvano88' })

    const { page } = world.phone
    await page.goto(world.backend.url + '/')
    await onScreen(page, 'pages/index/index')
    const popup = visibleScreen(page).getByRole('dialog', { name: '新人福利' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByRole('button', { name: '立即查看' }).click()
    await onScreen(page, 'pages/my/my_coupon/my_coupon')

    await page.goBack()
    await onScreen(page, 'pages/index/index')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await world.phone.shot('back-key-coupon-popup-kept')

    await page.goBack()
    // The popup must be removed altogether, not just hidden, and the home screen must still be in
    // front.
    await expect.poll(() => visibleScreen(page).locator('.zl-newcomer').count()).toBe(0)
    await onScreen(page, 'pages/index/index')
    expect(world.phone.errors).toEqual([])
  })
})

/** The address bar's route. */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The app is left: the page before it is in front. */
const leftApp = (page: Page) => expect.poll(() => page.url()).toBe('about:blank')

describe('typed addresses', () => {
  it.each([
    ['a tab', ['/pages/my/my'], 'pages/my/my', []],
    ['two tabs, one after the other', ['/pages/my/my', '/pages/cart/cart'], 'pages/cart/cart', []],
    ['a screen that is not a tab', ['/pages/my/about/about'], 'pages/my/about/about', ['pages/index/index']],
    ['an address that names no screen', ['/pages/nowhere'], 'pages/index/index', []],
  ])('%s: the address names the screen in front at every step, and the backs lead out of the app', async (_name, typed, shown, backs) => {
    const { page } = world.phone
    await page.goto('about:blank')
    await page.goto(world.backend.url + '/')
    await onScreen(page, 'pages/index/index')
    for (const address of typed) await page.evaluate((a) => (location.hash = '#' + a), address)
    await onScreen(page, shown)
    await expect.poll(() => hashOf(page)).toBe('#/' + shown)
    for (const route of backs) {
      await page.goBack()
      await onScreen(page, route)
      await expect.poll(() => hashOf(page)).toBe('#/' + route)
    }
    await page.goBack()
    await leftApp(page)
  })
})

describe('a lone screen opened from an address', () => {
  // Its own browser context without the service worker, so the screen's code can be held on its way.
  it.each([
    ['while its code is still on its way', true],
    ['as soon as it shows', false],
  ])('a back %s leads to the home tab', async (_name, hold) => {
    const context = await world.phone.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    context.setDefaultTimeout(15000)
    try {
      const page = await context.newPage()
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      if (hold) await page.route(/\/assets\/about-[\w-]+\.js$/, async (route) => {
        await held
        await route.continue()
      })
      await page.goto('about:blank')
      await page.goto(world.backend.url + '/#/pages/my/about/about', { waitUntil: 'commit' })
      if (hold) await page.waitForFunction(() => (history.state as { zelvano?: unknown } | null)?.zelvano !== undefined)
      else await onScreen(page, 'pages/my/about/about')
      await page.goBack()
      release()
      await onScreen(page, 'pages/index/index')
      expect(hashOf(page)).toBe('#/pages/index/index')
    } finally {
      await context.close()
    }
  })
})
