// Checkout from the cart: the confirmation with the default address, the goods and the totals; another
// address from the list; the ¥20 coupon; a special invoice to a contact; the back button from a
// chooser keeping the choice; "立即支付" making one order and opening its payment; the ordered lines
// gone from the cart.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { field, lastToast, logIn, onScreen, price, tap, titleOf } from './support/journey'
import { delayAnswers, expectScreenQuality, smallTapTargets, watchQuality } from './support/quality'

const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
/**
 * Gives the raw text of the bar, which can be null, and not a number. Callers pass it through
 * price() before they compare amounts.
 */
const total = (page: Page) => screen(page).locator('.zl-oc-bar__yuan').textContent()
const row = (page: Page, label: string) => screen(page).locator('.zl-oc-row').filter({ hasText: label })
/**
 * Polls until the document has no running animation left. An animation that never ends would keep
 * the count above 0 and fail the poll at its timeout.
 */
const settled = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)

let token = ''
/**
 * The cart lines as the backend held them before any test touched the page. The first test looks
 * for each of these names on the confirmation.
 */
let cartBefore: Array<{ goods_id: number; goods_name: string }>

// The cart is read through the backend and must hold exactly three lines. The row counts in the
// first test and the empty cart in the last one both depend on that start.
beforeAll(async () => {
  await watchQuality(world.phone.context)
  token = (await logIn(world)).user_token
  cartBefore = (await world.backend.post('Cart/listCart', { token })).data
  expect(cartBefore).toHaveLength(3)
})

describe('checkout', () => {
  // The total without a coupon, set by the first test and read by the coupon test and the
  // back-button test. The tests share one page and continue from each other's screen, so they have
  // to run together and in this order.
  let before = 0

  it('opens the confirmation from the cart with the default address, the goods and the totals', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/cart/cart')
    await onScreen(page, 'pages/cart/cart')
    await expect.poll(() => screen(page).locator('.zl-cart-row').count()).toBe(3)
    // Selects all three lines, so that the confirmation lists the whole cart and the order at the
    // end leaves it empty.
    await screen(page).getByRole('checkbox', { name: '全选' }).click()
    await tap(page, '结算')
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    expect(await titleOf(page)).toBe('确认订单')
    const address = screen(page).locator('.zl-oc-address')
    // The address is polled because it may arrive after the screen does. Once the name is there,
    // the street line and the goods below are read a single time without waiting.
    await expect.poll(() => address.textContent()).toContain('张伟')
    expect(await address.textContent()).toContain('广东省深圳市南山区 粤海街道科技园南区8栋1203室')
    expect(await screen(page).locator('.zl-order-item').count()).toBe(3)
    // hasText matches part of a text, so a count of 1 also requires that no cart name is contained
    // in the text of another line.
    for (const line of cartBefore) expect(await screen(page).locator('.zl-order-item').filter({ hasText: line.goods_name }).count()).toBe(1)
    expect(await row(page, '配送方式').textContent()).toContain('快递配送')
    expect(await row(page, '优惠券').textContent()).toContain('-￥0')
    expect(await row(page, '发票').textContent()).toContain('不需要发票')
    before = price(await total(page))
    // The coupon used later asks for a minimum of 100.00 (满100.00减20.00), so a cheaper cart could
    // not use it. The check fails here, close to the cause.
    expect(before).toBeGreaterThanOrEqual(100)
    await world.phone.shot('checkout-confirm')
    await expectScreenQuality(page, 'order confirmation')
    expect(await smallTapTargets(page)).toEqual([])
  })

  it('takes another address from the list', async () => {
    const { page } = world.phone
    await screen(page).locator('.zl-oc-address').click()
    await onScreen(page, 'pages/my/address/address')
    // The card is picked by the name on it and must be unique, because the click on its address
    // part accepts one match only.
    const other = screen(page).locator('.zl-addr-card').filter({ hasText: '李娜' })
    await expect.poll(() => other.count()).toBe(1)
    await other.locator('.zl-addr-card__where').click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => screen(page).locator('.zl-oc-address').textContent()).toContain('李娜')
    expect(await screen(page).locator('.zl-oc-address').textContent()).toContain('上海市上海市浦东新区 张江路88号3号楼501')
  })

  it('uses the ¥20 coupon: "合计" is 20.00 lower', async () => {
    const { page } = world.phone
    // Answers are slowed before the chooser opens, so that its skeletons stay long enough for the
    // poll to see them. The returned function ends the delay once the cards are there.
    const lift = await delayAnswers(page, 1200)
    await row(page, '优惠券').click()
    await onScreen(page, 'pages/goods/orderConfirm/chooseCoupon')
    expect(await titleOf(page)).toBe('选择优惠劵')
    await expect.poll(() => screen(page).locator('.zl-skel-coupon').count()).toBeGreaterThan(0)
    const cards = screen(page).locator('.zl-coupon')
    await expect.poll(() => cards.filter({ hasText: '使用' }).count()).toBeGreaterThanOrEqual(2)
    await lift()
    // Picks the coupon by its terms. textContent() and the click below throw when a locator
    // matches more than one element, so these terms must appear on one card only.
    const twenty = cards.filter({ hasText: '满100.00减20.00' })
    expect(await twenty.textContent()).toContain('无门槛优惠券')
    expect(await twenty.textContent()).toContain('有效期到')
    await world.phone.shot('checkout-coupons')
    await expectScreenQuality(page, 'coupon choice')
    expect(await smallTapTargets(page)).toEqual([])
    await twenty.getByRole('button', { name: '使用' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => row(page, '优惠券').textContent()).toContain('-￥20.00')
    // Compares to two decimals because the subtraction is done in floating point. With a total of
    // 150.30 before, the bar has to read 130.30, and a difference under 0.005 passes.
    expect(price(await total(page))).toBeCloseTo(before - 20, 2)
  })

  it('saves a special invoice to a contact: the row reads "专用发票"', async () => {
    const { page } = world.phone
    await row(page, '发票').click()
    await onScreen(page, 'pages/goods/orderConfirm/invoice')
    await screen(page).getByRole('radio', { name: '专用发票（增值税)' }).click()
    await field(page, 'head').fill('深圳市泽尔科技有限公司')
    await field(page, 'tax_number').fill('91440300MA5F1234XY')
    // Switches the contact to typed input before its fields are filled.
    await screen(page).getByRole('radio', { name: '自行输入' }).click()
    await field(page, 'realname').fill('陈静')
    await field(page, 'mobile').fill('13612345678')
    await screen(page).locator('textarea[name="address"]').fill('深圳市南山区科技园南区8栋1203室')
    await world.phone.shot('checkout-invoice')
    await expectScreenQuality(page, 'invoice')
    expect(await smallTapTargets(page)).toEqual([])
    // Looks for the save button inside the navigation bar only, so a button of the same name in
    // the form would not be taken.
    await screen(page).locator('.zl-navbar').getByRole('button', { name: '保存' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => row(page, '发票').textContent()).toContain('专用发票')
  })

  it('keeps the coupon when the browser goes back from the coupon choice', async () => {
    const { page } = world.phone
    await row(page, '优惠券').click()
    await onScreen(page, 'pages/goods/orderConfirm/chooseCoupon')
    await expect.poll(() => screen(page).locator('.zl-coupon').count()).toBeGreaterThan(0)
    // Leaves the chooser through the browser history without picking a card. The coupon taken two
    // tests earlier must survive that way out as well.
    await page.goBack()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    // Read once and not polled: the coupon has to be there as soon as the confirmation is back,
    // not after a reload of its data.
    expect(await row(page, '优惠券').textContent()).toContain('-￥20.00')
    expect(price(await total(page))).toBeCloseTo(before - 20, 2)
    // Waits for the page transition to finish, so that the screenshot does not catch a screen
    // halfway through it.
    await settled(page)
    await world.phone.shot('checkout-confirm-chosen')
  })

  it('"立即支付" makes one order and opens its payment; the cart no longer holds the lines', async () => {
    const { page } = world.phone
    await tap(page, '立即支付')
    // The toast is checked before the payment screen, since it shows for a short time only and
    // could be gone after the wait for the next page.
    await expect.poll(() => lastToast(page)).toBe('下单成功')
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    // The app routes in the hash, so the query is part of it and searchParams would be empty. From
    // "#/pages/goods/pay-methods/pay-methods?order_no=123" the match takes "123". Without a number
    // the result is undefined and the next check fails.
    const orderNo = decodeURIComponent(new URL(page.url()).hash).match(/order_no=(\d+)/)?.[1]
    // The number stays a string: 20 digits are more than a JavaScript number can hold exactly.
    expect(orderNo).toMatch(/^\d{20}$/)
    await expect.poll(() => screen(page).textContent()).toContain(orderNo!)
    await world.phone.shot('checkout-payment')
    // Asks the backend first and the cart page after it, so an emptied screen over a cart that
    // still holds lines would not pass.
    expect((await world.backend.post('Cart/listCart', { token })).data).toEqual([])
    await page.goto(world.backend.url + '/#/pages/cart/cart')
    await onScreen(page, 'pages/cart/cart')
    await expect.poll(() => screen(page).getByText('购物车还是为空').isVisible()).toBe(true)
    expect(world.phone.errors).toEqual([])
  })
})
