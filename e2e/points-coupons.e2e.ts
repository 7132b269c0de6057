// Points and coupons: the demo user's 1280 points buy three 100-point coupons through 确认订单
// (合计 300) and 积分支付 to 兑换成功; the history shows "-300", the exchange record "×3", and the
// three coupons wait under 我的优惠券 → 未使用; a coupon claimed in 优惠券中心 turns "已领取" and is offered
// in the checkout's coupon choice.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, lastToast, logIn, onScreen, tap } from './support/journey'
import { delayAnswers, expectScreenQuality, smallTapTargets, watchQuality } from './support/quality'

/**
 * The tests build on one another: points spent in the first group become coupons counted in the
 * second, and the coupon claimed there is used at the checkout. Only the last group changes to an
 * account of its own.
 */
const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
const cards = (page: Page) => screen(page).locator('article.zl-coupon')
/**
 * Matches on the title element alone, so the same words elsewhere on a card do not count. hasText
 * accepts a part of the text: "满60减6" would also find a title "满60减60".
 */
const cardOf = (page: Page, title: string) => cards(page).filter({ has: page.locator('.zl-coupon__title', { hasText: title }) })
/**
 * Waits for the element to exist but not for its value to be final. Where a number may still
 * change, the call has to be wrapped in expect.poll, as is done for the points after the exchange.
 */
const text = async (page: Page, selector: string) => (await screen(page).locator(selector).first().textContent())?.trim()

/** Layout shift and axe since the last check, and every control a 44 px target. */
async function looksRight(page: Page, label: string) {
  await expectScreenQuality(page, label)
  // Expecting an empty list, rather than a count of 0, makes a failure print the controls that are
  // too small.
  expect(await smallTapTargets(page), label).toEqual([])
}

beforeAll(async () => {
  await watchQuality(world.phone.context)
  // Without further arguments this logs in the demo user, whose points and coupons the first two
  // groups count on.
  await logIn(world)
})

describe('points and the exchange', () => {
  it('shows the demo user’s points and the coupons they buy, skeletons holding their place', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    // Begins once "我的" is shown, so that its own loading is not slowed and the points screen has
    // to show its skeletons.
    const lift = await delayAnswers(page, 1200)
    await screen(page).getByText('我的积分', { exact: true }).click()
    await onScreen(page, 'pages/my/points/points')
    await expect.poll(() => screen(page).locator('.zl-skel-coupon').count()).toBeGreaterThan(0)
    await world.phone.shot('pts-points-skeleton')
    // Awaited with the delay still on, so these four cards come from the late answer whose place
    // the skeletons held. The delay is lifted afterwards.
    await expect.poll(() => cards(page).count()).toBe(4)
    await lift()
    expect(await text(page, '.zl-pts-banner__num')).toBe('1280')
    expect(await cardOf(page, '1元无门槛券').locator('.zl-coupon__points').textContent()).toContain('100积分')
    await world.phone.shot('pts-points')
    await looksRight(page, '我的积分')
  })

  it('exchanges three 100-point coupons through 确认订单 and 积分支付', async () => {
    const { page } = world.phone
    await cardOf(page, '1元无门槛券').getByRole('button', { name: '兑换' }).click()
    await onScreen(page, 'pages/my/points/forCoupon')
    const plus = screen(page).getByRole('button', { name: '增加数量' })
    // The quantity starts at 1, so two clicks make 3.
    await plus.click()
    await plus.click()
    await expect.poll(() => screen(page).getByRole('spinbutton', { name: '兑换数量' }).inputValue()).toBe('3')
    expect(await screen(page).locator('.zl-pts-cell', { hasText: '应付积分' }).textContent()).toContain('100积分')
    // The cell above keeps the price of a single coupon, 100, while the bar multiplies: 3 × 100 =
    // 300.
    expect(await text(page, '.zl-pts-bar__sum')).toBe('合计300积分')
    await world.phone.shot('pts-confirm')
    await looksRight(page, '确认订单')

    await tap(page, '立即支付')
    // The button that leaves the confirmation and the one that pays bear the same name, so the new
    // screen has to be awaited before tapping "立即支付" again.
    await onScreen(page, 'pages/my/points/paymethod')
    // The payment screen gets the exchange through its address, so this also shows that the sum
    // arrived there whole.
    expect(await text(page, '.zl-pay-sum')).toBe('积分:300')
    expect(await screen(page).getByText('积分支付').isVisible()).toBe(true)
    await world.phone.shot('pts-pay')
    await looksRight(page, '支付方式')

    await tap(page, '立即支付')
    await expect.poll(() => lastToast(page)).toBe('兑换成功')
    await onScreen(page, 'pages/my/points/forResult')
    expect(await screen(page).getByText('兑换成功', { exact: true }).isVisible()).toBe(true)
    expect(await screen(page).getByText('请在领券中心进行查看').isVisible()).toBe(true)
    await world.phone.shot('pts-result')
    await looksRight(page, '兑换结果')
  })

  it('returns to the payment, and the points screen shows what is left', async () => {
    const { page } = world.phone
    // The result's own "返回" (the title bar's back arrow bears the same name).
    await screen(page).locator('.zl-result__back').click()
    // The result leads back to the payment and from there, step by step, to the points screen:
    // nothing has been taken out of the history.
    await onScreen(page, 'pages/my/points/paymethod')
    await page.goBack()
    await onScreen(page, 'pages/my/points/forCoupon')
    await page.goBack()
    await onScreen(page, 'pages/my/points/points')
    // 1280 - 300 = 980. Polled because the screen showed 1280 when it was left and has to fetch
    // the new number on return.
    await expect.poll(() => text(page, '.zl-pts-banner__num')).toBe('980')
  })

  it('lists "-300" first in 积分明细 and the exchange of three in 兑换记录', async () => {
    const { page } = world.phone
    await tap(page, '积分明细')
    await onScreen(page, 'pages/my/points/pointsDetail')
    const rows = screen(page).locator('.zl-pts-log__row')
    await expect.poll(() => rows.count()).toBe(5)
    // The exchange of three coupons is a single movement of 300 and stands before the older rows.
    expect(await rows.first().locator('.zl-pts-log__what').textContent()).toBe('兑换-300')
    expect(await text(page, '.zl-pts-banner__rate')).toBe('1元=1积分')
    await world.phone.shot('pts-history')
    await looksRight(page, '积分明细')

    await page.goBack()
    await onScreen(page, 'pages/my/points/points')
    await tap(page, '兑换记录')
    await onScreen(page, 'pages/my/points/forRecord')
    // Three coupons bought together make one record, marked ×3 below, next to the single one that
    // was there before.
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await cards(page).first().locator('.zl-coupon__foot').textContent()).toMatch(/^兑换时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d×3$/)
    expect(await screen(page).getByText('已兑换的优惠券请在领券进行查看').isVisible()).toBe(true)
    await world.phone.shot('pts-records')
    await looksRight(page, '兑换记录')
  })
})

describe('my coupons and the coupon centre', () => {
  // The index follows the order of the tabs: 0 is "未使用", 1 is "已使用" and 2 is "已过期".
  const tabPage = (page: Page, i: number) => screen(page).locator(`#zl-mine-page-${i}`)

  it('holds the three new coupons under 未使用, and cards in each other tab', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    await screen(page).getByText('我的优惠券', { exact: true }).click()
    await onScreen(page, 'pages/my/my_coupon/my_coupon')
    const unused = tabPage(page, 0)
    await expect.poll(() => unused.locator('article.zl-coupon').count()).toBe(6)
    // Anchored, so that only cards whose line reads exactly "无门槛" count. These are the three from
    // the exchange among the six cards.
    expect(await unused.locator('.zl-coupon__sub', { hasText: /^无门槛$/ }).count()).toBe(3)
    expect(await unused.locator('.zl-mine__foot').textContent()).toBe('没有更多了')
    await world.phone.shot('pts-my-coupons-unused')
    await looksRight(page, '我的优惠券 未使用')

    // as const keeps each pair a tuple, so i is a number and name a string; without it both would
    // have the type string | number.
    for (const [i, name] of [[1, '已使用'], [2, '已过期']] as const) {
      await screen(page).getByRole('tab', { name }).click()
      await expect.poll(() => tabPage(page, i).locator('article.zl-coupon').count()).toBe(2)
      // Each of the two cards has to bear the name of its own tab, which shows that the tabs do
      // not share one list.
      expect(await tabPage(page, i).locator('.zl-coupon__label').allTextContents()).toEqual([name, name])
      await world.phone.shot(`pts-my-coupons-${i}`)
      await looksRight(page, `我的优惠券 ${name}`)
    }
  })

  it('claims a coupon in 优惠券中心 and shows "已领取"; the explanation opens and the back key closes it', async () => {
    const { page } = world.phone
    await page.goBack()
    // One step back is enough although three tabs were opened: changing the tab adds nothing to
    // the history.
    await onScreen(page, 'pages/my/my')
    await screen(page).getByText('领券中心', { exact: true }).click()
    await onScreen(page, 'pages/my/coupons/coupons')
    await expect.poll(() => cards(page).count()).toBe(4)
    // This coupon is claimed from the start, so the centre has to show the state held by the
    // back-end and not only claims made on this screen.
    expect(await cardOf(page, '满100减10').locator('.zl-coupon__label').textContent()).toBe('已领取')
    await looksRight(page, '优惠券中心')
    const card = cardOf(page, '满60减6')
    await card.getByRole('button', { name: '领取' }).click()
    await expect.poll(() => card.locator('.zl-coupon__label').textContent()).toBe('已领取')
    // With the button gone, the coupon cannot be claimed a second time from here.
    expect(await card.getByRole('button').count()).toBe(0)
    await world.phone.shot('pts-centre')

    await tap(page, '优惠券说明')
    const popup = page.getByRole('dialog', { name: '优惠券说明' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('每个订单限用一张')
    // Waits for the popup to stand still before the picture and the axe check. Endless animations
    // count here too, so none may be running on this screen.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
    await world.phone.shot('pts-centre-desc')
    await looksRight(page, '优惠券说明')
    await page.goBack()
    await expect.poll(() => popup.isVisible()).toBe(false)
    // The step back closes the popup and nothing more; the screen under it has not been left.
    await onScreen(page, 'pages/my/coupons/coupons')

    // A pull-down shows what the back-end now holds: the claim stays.
    await page.reload()
    await onScreen(page, 'pages/my/coupons/coupons')
    await expect.poll(() => cardOf(page, '满60减6').locator('.zl-coupon__label').textContent()).toBe('已领取')
  })

  it('offers the claimed coupon in the checkout’s coupon choice, and it takes 6.00 off', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/cart/cart')
    await onScreen(page, 'pages/cart/cart')
    // The rows have to be there before "全选", which can only mark what has been loaded.
    await expect.poll(() => screen(page).locator('.zl-cart-row').count()).toBe(3)
    await screen(page).getByRole('checkbox', { name: '全选' }).click()
    await tap(page, '结算')
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    // Kept as a locator and looked up anew at each use, so it works again after the coupon screen
    // has been visited.
    const couponRow = screen(page).locator('.zl-oc-row').filter({ hasText: '优惠券' })
    await expect.poll(() => couponRow.count()).toBe(1)
    await couponRow.click()
    await onScreen(page, 'pages/goods/orderConfirm/chooseCoupon')
    // The checkout writes the amounts with decimals, "满60.00减6.00", where the centre's title has
    // "满60减6"; searching for the short form would find nothing.
    const claimed = cards(page).filter({ hasText: '满60.00减6.00' })
    await expect.poll(() => claimed.count()).toBe(1)
    await world.phone.shot('pts-checkout-coupons')
    await claimed.getByRole('button', { name: '使用' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => couponRow.textContent()).toContain('-￥6.00')
  })
})

describe('a new account and an unreadable address', () => {
  it('shows empty states for the history, the records and the used coupons', async () => {
    const { page } = world.phone
    const mobile = '13912340019'
    await world.backend.post('sms/send', { mobile, event: 1 })
    // The code exists only after sms/send, and number and event have to be the same in both calls.
    const code = await codeFor(world.backend, mobile, 1)
    expect((await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code })).code).toBe(1)
    // Replaces the demo user's session; the pages opened from here on, including those of the next
    // test, belong to the new account.
    await logIn(world, { mobile, password: 'zelvano88' })

    await page.goto(world.backend.url + '/#/pages/my/points/pointsDetail')
    await expect.poll(() => screen(page).getByText('暂无积分记录').isVisible()).toBe(true)
    expect(await text(page, '.zl-pts-banner__num')).toBe('0')
    await world.phone.shot('pts-history-empty')
    await looksRight(page, '积分明细 (empty)')

    await page.goto(world.backend.url + '/#/pages/my/points/forRecord')
    await expect.poll(() => screen(page).getByText('暂无兑换记录').isVisible()).toBe(true)
    await looksRight(page, '兑换记录 (empty)')

    await page.goto(world.backend.url + '/#/pages/my/my_coupon/my_coupon')
    // A new account already holds one unused coupon, so the empty state is looked for under "已使用".
    await expect.poll(() => screen(page).locator('#zl-mine-page-0 article.zl-coupon').count()).toBe(1)
    await screen(page).getByRole('tab', { name: '已使用' }).click()
    // Searched inside that tab's page, because the page of another tab could hold the same words.
    await expect.poll(() => screen(page).locator('#zl-mine-page-1').getByText('暂无数据').isVisible()).toBe(true)
    await world.phone.shot('pts-my-coupons-empty')
    await looksRight(page, '我的优惠券 (empty)')
  })

  it('says so when the exchange’s address cannot be read, and offers no payment', async () => {
    const { page } = world.phone
    // The JSON breaks off inside the title. The address itself decodes properly, so the failure
    // comes from parsing the content and not from a broken escape.
    await page.goto(world.backend.url + '/#/pages/my/points/paymethod?pointPay=' + encodeURIComponent('{"pointDetail":{"id":31,"title":"1元'))
    await onScreen(page, 'pages/my/points/paymethod')
    await expect.poll(() => screen(page).getByText('无法读取兑换信息，请返回我的积分重新选择').isVisible()).toBe(true)
    // Checked after the message is visible; on a screen still empty, a count of 0 would prove
    // nothing.
    expect(await screen(page).getByRole('button', { name: '立即支付' }).count()).toBe(0)
    await world.phone.shot('pts-pay-unreadable')
    await looksRight(page, '支付方式 (unreadable)')
  })
})
