// Overlays, the back key and taps. A dialog that the back key opens (the payment's failure, once the back
// key has left the sandbox sheet) stays until it is answered, however many payments the screen has
// tried, and one back then leaves the screen. A sheet, dialog, picker, preview or popup that is closing
// takes no tap: the tap reaches what lies under it. A toast never takes one.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, demoPin, field, lastToast, logIn, logOut, onScreen, tap, typePin } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
const paySheet = (page: Page) => page.locator('.zl-pay-sheet')
/** Nothing slides or fades any more (a busy spinner turns for ever, skeletons blink for ever). */
const stands = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)

/**
 * Zero means that no goods were found yet; it also keeps the search below running.
 */
let goodsId = 0

beforeAll(async () => {
  // Stops at the first goods that the back-end answers with code 1 and a stock above 10. If 1 is
  // refused, 2 has a stock of 4 and 3 has 60, the result is 3 and 4 is not asked for. When ids 1
  // to 49 all fail, the check below stops the run before any test.
  for (let id = 1; id < 50 && !goodsId; id++) {
    const detail = await world.backend.post('Goods/detail', { goods_id: id })
    if (detail.code === 1 && Number(detail.data.stock) > 10) goodsId = id
  }
  expect(goodsId).toBeGreaterThan(0)
})

async function openGoods(page: Page) {
  await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
  await onScreen(page, 'pages/goods/goodsDetail')
}

/** "支付方式" of a new order, from the goods page through "立即购买" and the confirmation. */
async function openGoodsPayment(page: Page) {
  await openGoods(page)
  const buy = screen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
  await expect.poll(() => buy.isEnabled()).toBe(true)
  await buy.click()
  // The sheet's button is "立刻购买", one character apart from the "立即购买" of the bar that opened it.
  await page.locator('.zl-goods-sheet').getByRole('button', { name: '立刻购买' }).click()
  await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
  // The confirmation must show its address before the payment is tapped; the tap does not wait for
  // that by itself.
  await expect.poll(() => screen(page).locator('.zl-oc-address').textContent()).toContain('张伟')
  await tap(page, '立即支付')
  await onScreen(page, 'pages/goods/pay-methods/pay-methods')
  await expect.poll(() => screen(page).locator('.zl-pm-amount__num').textContent()).toMatch(/^\d+\.\d{2}$/)
}

/** "余额充值" of ¥100, from the wallet. */
async function openRecharge(page: Page) {
  await page.goto(world.backend.url + '/#/pages/my/wallet/wallet')
  await onScreen(page, 'pages/my/wallet/wallet')
  await tap(page, '充值')
  await onScreen(page, 'pages/my/recharge/recharge')
  await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toMatch(/^\d+\.\d{2}$/)
  // Filled only after the balance is shown, so the screen already has its data when the amount
  // goes in.
  await field(page, 'price').fill('100')
}

describe('a dialog the back key opens', () => {
  // Each row gives a name, the function that opens the payment screen, the label of its pay
  // button, the route of that screen and the route one step back. The last one depends on the path
  // the opener takes: `openRecharge` comes from the wallet, so back must lead there.
  it.each([
    ['the goods payment', openGoodsPayment, '立即支付', 'pages/goods/pay-methods/pay-methods', 'pages/goods/orderConfirm/orderConfirm'],
    ['the wallet recharge', openRecharge, '继续', 'pages/my/recharge/recharge', 'pages/my/wallet/wallet'],
  ])('%s: every sandbox sheet left with the back key ends in the failure dialog, which stays until answered; then one back leaves', async (_name, open, pay, route, below) => {
    const { page } = world.phone
    await logIn(world)
    await open(page)
    // Meant to match one dialog. Playwright refuses to evaluate on a locator with several matches,
    // so a second failure dialog left in the page beside the first would make the poll below fail.
    const dialog = page.locator('.van-dialog', { hasText: '支付失败,原因为:' })
    // The rounds run on the same screen without reloading it. The second and third thus start with
    // whatever the earlier payments and dialogs left behind, which a single payment would not
    // show.
    for (let round = 1; round <= 3; round++) {
      await tap(page, pay)
      await expect.poll(() => paySheet(page).isVisible()).toBe(true)
      // The sheet has to be at rest before the back key is used, otherwise the test would be about
      // a sheet that is still sliding in.
      await stands(page)
      await page.goBack()
      // The sheet must be gone from the page, not merely hidden.
      await expect.poll(() => paySheet(page).count()).toBe(0)
      // In front and at rest: neither entering nor leaving.
      await expect
        .poll(() => dialog.evaluate((el) => el.checkVisibility() && !/-leave-/.test(el.className) && el.getAnimations().every((a) => a.playState !== 'running')), {
          message: `the dialog of payment ${round}`,
        })
        .toBe(true)
      expect(await dialog.textContent()).toContain('支付失败,原因为: requestPayment:fail cancel')
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
      await onScreen(page, route)
    }
    // A single back has to be enough after three sheets and three dialogs. A history entry left
    // over by any of them would keep the payment screen in place and fail the next line.
    await page.goBack()
    await onScreen(page, below)
    expect(world.phone.errors).toEqual([])
  })
})

/** What a tap at the middle of `box` would reach now: "reached" when it is `target`, else what took it. */
function hitAt(target: Locator, box: { x: number; y: number; width: number; height: number }) {
  return target.evaluate((el, b) => {
    // The point is in viewport coordinates, like the box Playwright measures: x 20 and width 100
    // give 70. `elementFromPoint` passes over elements with `pointer-events: none`, which is how
    // an overlay still visible can let the tap through.
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
    // `contains` is also true for the element itself, so a hit on a button or on a text inside it
    // both count. Otherwise the answer names the obstacle, such as "taken by div.van-overlay",
    // which then appears in the failed assertion. A point outside the viewport hits nothing and
    // reads "taken by undefined.undefined".
    return hit && el.contains(hit) ? 'reached' : `taken by ${hit?.tagName.toLowerCase()}.${String(hit?.className).trim().replace(/\s+/g, '.')}`
  }, box)
}

/** Closes an overlay with `close` and at once says what a tap on `under`, which it covered, reaches while it fades. */
async function tapWhileClosing(under: Locator, close: () => Promise<unknown>): Promise<string> {
  // Measured while the overlay is still open, so nothing comes between closing it and looking. An
  // element without a box gives null, so `under` has to be rendered beneath the overlay.
  const box = (await under.boundingBox())!
  await close()
  // There must be no wait or poll before this. Once the fade has ended the overlay is gone, and
  // the check would pass even if it had taken taps until then.
  return hitAt(under, box)
}

/**
 * The name of the case, and the function that opens an overlay, closes it and returns the verdict
 * of the tap.
 */
type Row = [string, (page: Page) => Promise<string>]

const closing: Row[] = [
  [
    'the cancel sheet of an order card, closed by its shade',
    async (page) => {
      await logIn(world)
      await page.goto(world.backend.url + '/#/pages/my/my')
      await onScreen(page, 'pages/my/my')
      await tap(page, '待付款')
      await onScreen(page, 'pages/my/order/order')
      const cancel = screen(page).locator('#zl-orders-page-1 .zl-order-card').first().getByRole('button', { name: '取消订单' })
      await cancel.click()
      await expect.poll(() => page.getByRole('dialog', { name: '取消订单' }).isVisible()).toBe(true)
      await stands(page)
      // Clicks near the shade's top left corner. A click without a position goes to the middle,
      // which the sheet may cover.
      return tapWhileClosing(cancel, () => page.locator('.van-overlay[aria-label="关闭"]:visible').click({ position: { x: 20, y: 20 } }))
    },
  ],
  [
    'a dialog, answered',
    async (page) => {
      await logIn(world)
      await page.goto(world.backend.url + '/#/pages/my/set/set')
      await onScreen(page, 'pages/my/set/set')
      const cell = screen(page).getByText('清除缓存')
      await cell.click()
      const dialog = page.getByRole('dialog', { name: '提示' })
      await expect.poll(() => dialog.isVisible()).toBe(true)
      await stands(page)
      // Answered with "取消", so the case ends without confirming the clearing.
      return tapWhileClosing(cell, () => dialog.getByRole('button', { name: '取消' }).click())
    },
  ],
  [
    'the region picker, cancelled',
    async (page) => {
      await logIn(world)
      await page.goto(world.backend.url + '/#/pages/my/address/add_address')
      await onScreen(page, 'pages/my/address/add_address')
      const pick = screen(page).locator('.zl-addr-form__pick')
      await pick.click()
      const picker = page.locator('.zl-region-picker')
      await expect.poll(() => picker.isVisible()).toBe(true)
      await stands(page)
      return tapWhileClosing(pick, () => picker.getByRole('button', { name: '取消' }).click())
    },
  ],
  [
    'the picture preview, closed by the back key',
    async (page) => {
      await openGoods(page)
      // The button checked is not the one that opens the overlay here: a picture of the carousel
      // opens the preview, and the share button lies beneath it.
      const share = screen(page).getByRole('button', { name: '分享', exact: true })
      await screen(page).locator('.zl-gd-carousel .van-swipe-item').first().click()
      await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
      await stands(page)
      return tapWhileClosing(share, () => page.goBack())
    },
  ],
  [
    'the sandbox WeChat sheet, refused',
    async (page) => {
      // Rows before this one log in on the same phone, so the session is ended before the login
      // screen is opened.
      await logOut(world)
      await page.goto(world.backend.url + '/#/pages/login/login')
      await onScreen(page, 'pages/login/login')
      const wechat = page.getByRole('button', { name: '微信登录' })
      await wechat.click()
      await expect.poll(() => page.getByRole('button', { name: '拒绝' }).isVisible()).toBe(true)
      await stands(page)
      return tapWhileClosing(wechat, () => page.getByRole('button', { name: '拒绝' }).click())
    },
  ],
  [
    "the goods page's share sheet, closed",
    async (page) => {
      await openGoods(page)
      const share = screen(page).getByRole('button', { name: '分享', exact: true })
      await share.click()
      const panel = page.getByRole('dialog', { name: '分享商品' })
      await expect.poll(() => panel.isVisible()).toBe(true)
      await stands(page)
      return tapWhileClosing(share, () => panel.getByRole('button', { name: '分享商品' }).click())
    },
  ],
  [
    'the new-user coupon popup, closed',
    async (page) => {
      // The popup is for new users, so this row registers an account of its own instead of using
      // the default login. The code is requested and looked up with the same mobile and event, and
      // the registration must succeed before the login makes sense.
      const mobile = '13912340031'
      await world.backend.post('sms/send', { mobile, event: 1 })
      const code = await codeFor(world.backend, mobile, 1)
      expect((await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code, cid: 'e2e', platform: 'web' })).code).toBe(1)
      await logIn(world, { mobile, password: 'zelvano88' })
      await page.goto(world.backend.url + '/')
      await onScreen(page, 'pages/index/index')
      const popup = screen(page).getByRole('dialog', { name: '新人福利' })
      await expect.poll(() => popup.isVisible()).toBe(true)
      await stands(page)
      return tapWhileClosing(page.getByRole('tab', { name: '分类' }), () => popup.getByRole('button', { name: '关闭' }).click())
    },
  ],
  [
    'the sandbox payment sheet, once paid: the back arrow of "支付成功"',
    async (page) => {
      await logIn(world)
      await openRecharge(page)
      await tap(page, '继续')
      await expect.poll(() => paySheet(page).isVisible()).toBe(true)
      await stands(page)
      await paySheet(page).getByRole('button', { name: '确认支付' }).click()
      // The first frame that shows the result: what its back arrow's middle would take then.
      return page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // Runs inside the page, once per frame, because a question sent from the test would
            // arrive some frames after the result screen appeared. `hitAt` lives in the test
            // process and cannot be called from here, hence the same hit test again.
            const look = () => {
              const back = document.querySelector<HTMLElement>('section.zl-screen[data-route="pages/my/recharge/payresult"] .zl-own-header__back')
              // While the arrow is absent or not visible, the look is repeated on the next frame.
              // The promise settles only when the arrow shows, so a payment that never reaches the
              // result ends in the test's timeout.
              if (!back?.checkVisibility()) return requestAnimationFrame(look)
              const b = back.getBoundingClientRect()
              const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
              resolve(hit && back.contains(hit) ? 'reached' : `taken by ${hit?.tagName.toLowerCase()}.${String(hit?.className).trim().replace(/\s+/g, '.')}`)
            }
            look()
          }),
      )
    },
  ],
]

describe('a closing overlay takes no tap', () => {
  // Each row sets up its own login and route, so the rows do not rely on their order.
  it.each(closing)('%s', async (_name, run) => {
    expect(await run(world.phone.page)).toBe('reached')
  })
})

describe('a toast takes no tap', () => {
  // Each function only has to leave a toast on the screen; finding it and testing the tap is
  // common to both.
  it.each([
    [
      'the refusal on "提现"',
      async (page: Page) => {
        await logIn(world)
        await page.goto(world.backend.url + '/#/pages/my/withdrawal/withdrawal')
        await onScreen(page, 'pages/my/withdrawal/withdrawal')
        await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toMatch(/^\d+\.\d{2}$/)
        await tap(page, '继续')
        // No amount: the back-end refuses once the PIN is in.
        await typePin(page, demoPin(world.backend))
      },
    ],
    [
      'the success of "清除缓存"',
      async (page: Page) => {
        await logIn(world)
        await page.goto(world.backend.url + '/#/pages/my/set/set')
        await onScreen(page, 'pages/my/set/set')
        await screen(page).getByText('清除缓存').click()
        await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '立刻清除' }).click()
        await expect.poll(() => lastToast(page)).toBe('清除缓存成功！')
      },
    ],
  ])('%s: a tap on the toast reaches what lies under it', async (_name, show) => {
    const { page } = world.phone
    await show(page)
    const toast = page.locator('.zl-toast:visible')
    // The toast must be there, and only one, before it is measured, since `boundingBox` needs a
    // single element.
    await expect.poll(() => toast.count()).toBe(1)
    const box = (await toast.boundingBox())!
    // Looks at the middle of the toast while it is showing. `closest` climbs from the element hit,
    // so landing on a text or icon inside the toast counts as the toast too.
    expect(await page.evaluate((b) => !!document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('.van-toast'), box)).toBe(false)
  })
})
