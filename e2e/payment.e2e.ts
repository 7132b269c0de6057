// Paying an order: "立即购买" on the goods page, the confirmation, "支付方式" with the amount (a
// skeleton while it is late); WeChat Pay through the sandbox sheet, cancelled into the failure
// dialog, then confirmed into "支付成功"; back lands on the confirmation, whose "立即支付" opens the
// payment of the same order; a second order paid from the wallet, with the demo account's payment PIN
// typed in its sheet, lowers the balance by its amount.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { demoPin, expectScreenChecks, lastToast, logIn, onScreen, pinSheet, price, shotOfScreen, tap, typePin } from './support/journey'
import { delayAnswers, watchQuality } from './support/quality'

/**
 * Gives the tests their back-end and phone; the hooks go in here because the beforeAll below
 * already uses both.
 */
const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
const amount = (page: Page) => screen(page).locator('.zl-pm-amount__num')
/**
 * Looked up on the whole page and not within the visible screen, unlike the amount and the
 * choices.
 */
const paySheet = (page: Page) => page.locator('.zl-pay-sheet')
const choice = (page: Page, name: string) => screen(page).getByRole('radio', { name })
// The sheet has slid in: no finite animation runs (the busy button's spinner turns for ever).
const sheetStands = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)
/**
 * The query sits in the hash, where URL's own search parameters do not reach. Decoding first lets
 * `order_no%3D12` read as `order_no=12`, which gives "12"; without a match the result is an empty
 * string.
 */
const orderNoOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash).match(/order_no=(\d+)/)?.[1] ?? ''

let token = ''
let goodsId = 0
/**
 * A function and not a value, since the tests compare the wallet before and after a payment. It
 * asks the back-end, so what the screens show plays no part.
 */
const balance = async () => price((await world.backend.post('User/myWallet', { token })).data.money)

beforeAll(async () => {
  await watchQuality(world.phone.context)
  // Has to come before any test, as both `balance` and the pay_info calls send this token.
  token = (await logIn(world)).user_token
  for (let id = 1; id < 50 && !goodsId; id++) {
    const detail = await world.backend.post('Goods/detail', { goods_id: id })
    // More than 10 pieces is ample for the two single-piece orders made here.
    if (detail.code === 1 && Number(detail.data.stock) > 10) goodsId = id
  }
  expect(goodsId).toBeGreaterThan(0)
})

/** From the goods page through "立即购买" and the confirmation to "支付方式"; the order's number. */
async function buyAndOpenPayment(page: Page, late = 0): Promise<string> {
  await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
  await onScreen(page, 'pages/goods/goodsDetail')
  const buy = screen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
  await expect.poll(() => buy.isEnabled()).toBe(true)
  await buy.click()
  await page.locator('.zl-goods-sheet').getByRole('button', { name: '立刻购买' }).click()
  await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
  await expect.poll(() => screen(page).locator('.zl-oc-address').textContent()).toContain('张伟')
  // The delay starts after the confirmation has loaded, so it holds back what follows the tap and
  // not the steps before. With `late` at 0 there is no delay and the skeleton is not looked for.
  const lift = late ? await delayAnswers(page, late) : null
  await tap(page, '立即支付')
  await onScreen(page, 'pages/goods/pay-methods/pay-methods')
  if (lift) {
    await expect.poll(() => screen(page).locator('.zl-pm-amount__skel').count()).toBe(1)
    await world.phone.shot('payment-amount-skeleton')
    // Lifted after the picture, since the skeleton goes as soon as the amount arrives.
    await lift()
  }
  await expect.poll(() => amount(page).textContent()).toMatch(/^\d+\.\d{2}$/)
  return orderNoOf(page)
}

describe('payment', () => {
  // Set by the first test; the ones after it cancel, pay and reopen this same order, so they have
  // to run in sequence.
  let orderNo = ''

  it('opens "支付方式" with the amount of the new order and WeChat Pay chosen', async () => {
    const { page } = world.phone
    orderNo = await buyAndOpenPayment(page, 1500)
    expect(orderNo).toMatch(/^\d{20}$/)
    expect(await screen(page).locator('.van-nav-bar__title').textContent()).toBe('支付方式')
    const info = await world.backend.post('pay/pay_info', { token, order_no: orderNo })
    // Compared as text with the back-end's `pay_price`, so the number of decimals has to agree
    // too.
    expect(await amount(page).textContent()).toBe(info.data.pay_price)
    expect(await screen(page).locator('.zl-pm-amount').textContent()).toContain(orderNo)
    expect(await screen(page).getByRole('heading', { name: '选择支付方式' }).isVisible()).toBe(true)
    expect(await screen(page).getByRole('radio').allTextContents()).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(await choice(page, '微信支付').getAttribute('aria-checked')).toBe('true')
    await shotOfScreen(world.phone, 'payment-methods')
    await expectScreenChecks(page, 'payment methods')
  })

  it('"取消" in the sandbox sheet ends in "支付失败,原因为: …", and the screen stays', async () => {
    const { page } = world.phone
    await tap(page, '立即支付')
    const sheet = paySheet(page)
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.textContent()).toContain('微信支付')
    // Both texts go through `price` so that they are compared as numbers, whatever is written
    // around the amount.
    expect(price(await sheet.locator('.zl-pay-sheet__amount').textContent())).toBe(price(await amount(page).textContent()))
    await sheetStands(page)
    await world.phone.shot('payment-sandbox-sheet')
    await expectScreenChecks(page, 'sandbox payment sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    // Picked by its text, so that another dialog in the page cannot be taken for it.
    const dialog = page.getByRole('dialog').filter({ hasText: '支付失败,原因为:' })
    await expect.poll(() => dialog.textContent()).toContain('支付失败,原因为: requestPayment:fail cancel')
    expect(await dialog.getByRole('button').count()).toBe(1)
    await expect.poll(() => sheet.count()).toBe(0)
    await sheetStands(page)
    await world.phone.shot('payment-failed-dialog')
    await dialog.getByRole('button').click()
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    // Code 1 says the order can still be paid after the cancellation; once it is paid, the same
    // call answers code 0 in the next test.
    expect((await world.backend.post('pay/pay_info', { token, order_no: orderNo })).code).toBe(1)
  })

  it('paid again with "确认支付": "支付成功" only once the back-end has it', async () => {
    const { page } = world.phone
    const before = await balance()
    await tap(page, '立即支付')
    await expect.poll(() => paySheet(page).isVisible()).toBe(true)
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('支付结果')
    expect(await screen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
    expect(await world.backend.post('pay/pay_info', { token, order_no: orderNo })).toMatchObject({ code: 0, msg: '订单已支付' })
    // Paying by WeChat must leave the wallet alone: the balance is the one read before the tap.
    expect(await balance()).toBe(before)
    await expect.poll(() => paySheet(page).count()).toBe(0)
    await shotOfScreen(world.phone, 'payment-result')
    await expectScreenChecks(page, 'payment result')
  })

  it('back lands on the confirmation, whose "立即支付" opens the payment of the same order, now refused as paid', async () => {
    const { page } = world.phone
    await tap(page, '返回')
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await tap(page, '立即支付')
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    // The confirmation reuses the order it has already made. A second one would carry another
    // number and could be paid as well.
    expect(orderNoOf(page)).toBe(orderNo)
    await expect.poll(() => screen(page).locator('.zl-pm-amount__note').textContent()).toContain('订单已支付')
    await tap(page, '立即支付')
    await expect.poll(() => lastToast(page)).toBe('订单已支付')
    // The refusal comes as a toast, and the sandbox sheet is not opened for an order that is
    // already paid.
    expect(await paySheet(page).count()).toBe(0)
    await shotOfScreen(world.phone, 'payment-already-paid')
  })

  it('a second order paid by "余额支付" lowers the balance by its amount; "查看订单" opens the order list', async () => {
    const { page } = world.phone
    const before = await balance()
    const second = await buyAndOpenPayment(page)
    expect(second).not.toBe(orderNo)
    // Kept as a number for the subtraction below and written back with two decimals where text is
    // compared: 12.5 becomes "12.50".
    const due = price(await amount(page).textContent())
    await choice(page, '余额支付').click()
    expect(await choice(page, '余额支付').getAttribute('aria-checked')).toBe('true')
    expect(await choice(page, '微信支付').getAttribute('aria-checked')).toBe('false')
    await tap(page, '立即支付')
    await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
    expect(await pinSheet(page).locator('.zl-pin__purpose').textContent()).toBe(`余额支付 ￥${due.toFixed(2)}`)
    await sheetStands(page)
    await world.phone.shot('payment-pin-sheet')
    await expectScreenChecks(page, 'payment PIN sheet')
    await typePin(page, demoPin(world.backend))
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    // Subtracting decimals in floating point can leave a tiny remainder, so the two may differ by
    // less than 0.005, half a cent.
    expect(await balance()).toBeCloseTo(before - due, 2)
    const wallet = (await world.backend.post('User/myWallet', { token })).data
    // The wallet lists its newest entry first, so this payment has to be at index 0, with its
    // amount as negative text such as "-12.50".
    expect(wallet.data[0]).toMatchObject({ type: 2, price: `-${due.toFixed(2)}` })
    await tap(page, '查看订单')
    await onScreen(page, 'pages/my/order/order')
    expect(world.phone.errors).toEqual([])
  })
})
