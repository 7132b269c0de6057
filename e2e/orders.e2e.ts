// The orders: "我的" → "待付款" with a running "剩余:" → "取消订单" with "我不想买了" → "已取消" without buttons;
// "全部" loads its second page on scrolling; a "待收货" order's "查看物流" shows the trace newest first, and back
// on the list "确认收货" makes it "已完成" with "申请售后" and "查看物流"; a card opens "订单详情", whose "去付款"
// → "余额支付" → "支付成功" → back finds the order "待发货". Skeletons measured with late answers; layout shift,
// axe and tap targets on every screen.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { demoPin, expectScreenChecks, lastToast, logIn, onScreen, shotOfScreen, tap, typePin } from './support/journey'
import { delayAnswers, watchQuality } from './support/quality'

/**
 * One phone serves all the tests here, and they build on each other in order: the second cancels
 * the order the first one opened, and the third goes on from the list without navigating. A test
 * run alone may not find its screen. This call must stay above the beforeAll below, which already
 * uses `world.phone`.
 */
const world = useJourneyWorld(beforeAll, afterAll)

const screen = (page: Page) => visibleScreen(page)
/**
 * The position in this list is the number in the page's element id: "待付款" is at index 1, so its
 * page is `#zl-orders-page-1`. The order must follow the tabs of the screen. A name that is not
 * listed gives -1 and an id that should match no page.
 */
const TABS = ['全部', '待付款', '待发货', '待收货', '已完成']
/** The page of a tab of the order list. */
const tabPage = (page: Page, name: string) => screen(page).locator(`#zl-orders-page-${TABS.indexOf(name)}`)
/**
 * A locator is looked up afresh at each use, so a card kept in a variable shows its later state
 * after an action and need not be fetched again.
 */
const cards = (page: Page, name: string) => tabPage(page, name).locator('.zl-order-card')
const buttonsOf = (card: ReturnType<typeof cards>) => card.locator('.zl-order-card__actions button').allTextContents()
const trim = (texts: string[]) => texts.map((t) => t.trim())
/**
 * The attribute has to read "false"; a missing one gives null and keeps the poll waiting.
 */
const settled = (page: Page, name: string) => expect.poll(() => tabPage(page, name).getAttribute('aria-busy')).toBe('false')

/**
 * Set once at login and sent with the direct back-end calls of the later tests, which therefore
 * concern the same user as the screens.
 */
let token = ''

beforeAll(async () => {
  await watchQuality(world.phone.context)
  token = (await logIn(world)).user_token
})

describe('orders', () => {
  it('"我的" → "待付款": the order waiting for its payment, with "剩余:" counting down', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    // The delay is in place before the tap, so that the answers the list waits for are late and
    // the skeleton stays long enough to be counted and photographed. `lift` ends the delay, and
    // only then is the list awaited. The logistics and detail tests follow the same order.
    const lift = await delayAnswers(page, 1500)
    await tap(page, '待付款')
    await onScreen(page, 'pages/my/order/order')
    expect(await screen(page).locator('.van-nav-bar__title').textContent()).toBe('我的订单')
    expect(await screen(page).getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => tabPage(page, '待付款').locator('.zl-skel').count()).toBeGreaterThan(0)
    await world.phone.shot('orders-skeleton')
    await lift()
    await settled(page, '待付款')
    const card = cards(page, '待付款').first()
    expect(await card.locator('.zl-order-card__state').textContent()).toBe('待付款')
    expect(trim(await buttonsOf(card))).toEqual(['取消订单', '去付款'])
    const left = card.locator('.zl-order-card__left')
    expect(await left.textContent()).toMatch(/^剩余:\d\d:\d\d:\d\d$/)
    // The text is sampled once and polled until it differs, for instance from 剩余:00:14:59 to
    // 剩余:00:14:58. The three seconds leave room for more than one tick of a clock shown in
    // seconds.
    const before = await left.textContent()
    await expect.poll(() => left.textContent(), { timeout: 3000 }).not.toBe(before)
    await shotOfScreen(world.phone, 'orders-awaiting-payment')
    await expectScreenChecks(page, 'order list')
  })

  it('"取消订单" with "我不想买了": the order reads "已取消" without buttons and stays in the tab', async () => {
    const { page } = world.phone
    // Chosen by position, not by state. The same locator reads "已取消" further down, which works
    // only while the cancelled order keeps its place at the top of the tab.
    const card = cards(page, '待付款').first()
    await card.getByRole('button', { name: '取消订单' }).click()
    const sheet = page.getByRole('dialog', { name: '取消订单' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.getByRole('radio').allTextContents()).toEqual(['我不想买了', '信息填错了，重新拍', '卖家缺货', '商品无货', '其他'])
    await sheet.getByRole('radio', { name: '我不想买了' }).click()
    expect(await sheet.getByRole('radio', { name: '我不想买了' }).getAttribute('aria-checked')).toBe('true')
    // The sheet has slid in: no finite animation runs (skeletons of tabs not shown yet blink for ever).
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)
    await world.phone.shot('orders-cancel-sheet')
    await expectScreenChecks(page, 'cancel sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toBe('取消成功')
    await expect.poll(() => card.locator('.zl-order-card__state').textContent()).toBe('已取消')
    // Counts the container and not the buttons in it, so an empty row of actions left on the card
    // would fail as well.
    expect(await card.locator('.zl-order-card__actions').count()).toBe(0)
    expect(await cards(page, '待付款').count()).toBe(1)
    await shotOfScreen(world.phone, 'orders-cancelled')
  })

  it('"全部" loads its second page on scrolling to the end', async () => {
    const { page } = world.phone
    await screen(page).getByRole('tab', { name: '全部' }).click()
    await settled(page, '全部')
    // The full first page has to be there before the scroll below, since `scrollHeight` of a
    // shorter list would not be its real end. Ten cards come first and the second page adds two,
    // which makes 12.
    await expect.poll(() => cards(page, '全部').count()).toBe(10)
    // The tab's page scrolls in itself, so the scroll goes to that element and not to the window.
    await tabPage(page, '全部').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page, '全部').count()).toBe(12)
    await expect.poll(() => lastToast(page)).toBe('加载成功')
    const numbers = await cards(page, '全部').locator('.zl-order-card__no').allTextContents()
    // A count of 12 alone would also pass if the second page repeated two orders of the first. The
    // set would then hold 10 numbers instead of 12.
    expect(new Set(numbers).size).toBe(12)
    await shotOfScreen(world.phone, 'orders-all-second-page')
    await expectScreenChecks(page, 'order list, all')
  })

  it('a "待收货" order\'s "查看物流" shows its trace newest first; back, "确认收货" makes it "已完成"', async () => {
    const { page } = world.phone
    await screen(page).getByRole('tab', { name: '待收货' }).click()
    await settled(page, '待收货')
    const card = cards(page, '待收货').first()
    // Read before leaving the list, for two uses: to compare with the logistics screen, and to
    // find this very order again after coming back.
    const orderNo = await card.locator('.zl-order-card__no').textContent()
    expect(trim(await buttonsOf(card))).toEqual(['查看物流', '确认收货'])
    const lift = await delayAnswers(page, 1200)
    await card.getByRole('button', { name: '查看物流' }).click()
    await onScreen(page, 'pages/logistics-detail/logistics-detail')
    await expect.poll(() => screen(page).locator('.zl-wuliu .zl-skel').count()).toBeGreaterThan(0)
    await world.phone.shot('logistics-skeleton')
    await lift()
    const nodes = screen(page).locator('.zl-track-node')
    await expect.poll(() => nodes.count()).toBeGreaterThanOrEqual(3)
    // The card's text carries the label 订单编号： before the number. It is cut off here so that only
    // the number itself has to appear on the logistics screen. `String` is there for the type, as
    // `textContent` may be null.
    expect(await screen(page).locator('.zl-wuliu__nos').textContent()).toContain(String(orderNo).replace('订单编号：', ''))
    expect(await screen(page).locator('.zl-wuliu__nos').textContent()).toMatch(/快递单号：SF\d{13}/)
    const n = await nodes.count()
    expect(await nodes.first().getAttribute('class')).toContain('is-newest')
    // The line joins a node to the one below it, so the last node has none while the first has
    // one. At least three nodes were awaited above, so first and last are different nodes.
    expect(await nodes.nth(n - 1).locator('.zl-track-node__line').count()).toBe(0)
    expect(await nodes.first().locator('.zl-track-node__line').count()).toBe(1)
    expect(await nodes.nth(n - 1).textContent()).toContain('揽收')
    const times = await nodes.locator('.zl-track-node__time').allTextContents()
    // Sorting works on a copy, because `sort` and `reverse` change the array in place and would
    // otherwise make the comparison hold for any order. The times are compared as text, which
    // requires a format whose text order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
    await shotOfScreen(world.phone, 'logistics')
    await expectScreenChecks(page, 'logistics')

    await tap(page, '返回')
    await onScreen(page, 'pages/my/order/order')
    await settled(page, '待收货')
    // Found by its number and not as the first card. The filter does not mention the state, so it
    // still matches once the order has become "已完成".
    const again = cards(page, '待收货').filter({ hasText: String(orderNo) })
    await again.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => lastToast(page)).toBe('确认收货成功')
    await expect.poll(() => again.locator('.zl-order-card__state').textContent()).toBe('已完成')
    expect(trim(await buttonsOf(again))).toEqual(['申请售后', '查看物流'])
    await shotOfScreen(world.phone, 'orders-received')
  })

  it('a card opens "订单详情"; "去付款" → "余额支付" with the PIN → "支付成功" → back, the detail reads "待发货"', async () => {
    const { page } = world.phone
    // A fresh order to pay: the seeded one was cancelled above.
    const address = (await world.backend.post('Adress/lists', { token })).data.list[0].id
    const goods = (await world.backend.post('Goods/detail', { goods_id: 50 })).data
    // Made directly through the back-end, so the test does not go through the purchase screens.
    // The remark and the empty bill id come back below as "周末也可送货" and "不开发票" on the detail.
    const made = await world.backend.post('order/makeCartOrder', { token, goods_num: 5, type: 2, address_id: address, remark: '周末也可送货', user_coupon_id: '', bill_id: '', goods_id: String(goods.goods_id ?? 50) })
    expect(made.code).toBe(1)
    await screen(page).getByRole('tab', { name: '待付款' }).click()
    await settled(page, '待付款')
    // Picked by the new order's number, so its position in the tab and the orders beside it do not
    // matter.
    const card = cards(page, '待付款').filter({ hasText: made.data.order_no })
    const lift = await delayAnswers(page, 1500)
    await card.locator('.zl-order-card__head').click()
    await onScreen(page, 'pages/my/order/order_detail')
    await expect.poll(() => screen(page).locator('.zl-od .zl-skel').count()).toBeGreaterThan(0)
    await world.phone.shot('order-detail-skeleton')
    await lift()
    // Polled because the detail arrives only after the delay is lifted. Once the state is shown,
    // the lines below read the rest without waiting.
    await expect.poll(() => screen(page).locator('.zl-od__state').textContent()).toBe('待付款')
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('订单详情')
    // The detail writes a space after the colon, unlike the card in the list, so the two patterns
    // are not interchangeable.
    expect(await screen(page).locator('.zl-od__left').textContent()).toMatch(/^剩余: \d\d:\d\d:\d\d$/)
    expect(await screen(page).locator('.zl-od__place').textContent()).toBe('收货地址：广东省 深圳市 南山区 粤海街道科技园南区8栋1203室')
    expect(await screen(page).locator('.zl-od').textContent()).toContain('周末也可送货')
    expect(await screen(page).locator('.zl-od').textContent()).toContain('不开发票')
    expect(trim(await screen(page).locator('.zl-od__bar button').allTextContents())).toEqual(['取消订单', '去付款'])
    await shotOfScreen(world.phone, 'order-detail-awaiting-payment')
    await expectScreenChecks(page, 'order detail')

    await tap(page, '去付款')
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    // An amount with two decimals shows that the payment screen has its data, before a method is
    // chosen and paid with.
    await expect.poll(() => screen(page).locator('.zl-pm-amount__num').textContent()).toMatch(/^\d+\.\d{2}$/)
    await screen(page).getByRole('radio', { name: '余额支付' }).click()
    await tap(page, '立即支付')
    await typePin(page, demoPin(world.backend))
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    expect(await screen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
    await tap(page, '返回')
    await onScreen(page, 'pages/my/order/order_detail')
    // Polled, since the screen may still show the state from before the payment when it comes back
    // into view.
    await expect.poll(() => screen(page).locator('.zl-od__state').textContent()).toBe('待发货')
    expect(await screen(page).locator('.zl-od__left').count()).toBe(0)
    expect(trim(await screen(page).locator('.zl-od__bar button').allTextContents())).toEqual(['取消订单'])
    await shotOfScreen(world.phone, 'order-detail-paid')
    await expectScreenChecks(page, 'order detail, paid')
  })

  it('a completed order\'s detail: the invoice, the coupon\'s amount and "查看物流", "申请售后"', async () => {
    const { page } = world.phone
    const list = await world.backend.post('Order/OrderList', { token, type: 3, page: 1, ListRows: 10 })
    const ids: number[] = list.data.listdata.map((o: { id: number }) => o.id)
    // Zero stands for "none found" and is caught by the check after the loop. The loop does not
    // stop at a match, so the last one wins: with ids 7, 9 and 12, of which 7 and 12 have the
    // invoice, it ends at 12. That order must also carry the 8.00 coupon expected below. Only the
    // ten orders of the first page are searched.
    let invoiced = 0
    for (const id of ids) {
      const info = (await world.backend.post('Order/orderDetail', { token, order_id: id })).data.order_info
      if (info.is_invoice_type === 1) invoiced = id
    }
    expect(invoiced).toBeGreaterThan(0)
    await page.goto(world.backend.url + `/#/pages/my/order/order_detail?order_id=${invoiced}`)
    await onScreen(page, 'pages/my/order/order_detail')
    await expect.poll(() => screen(page).locator('.zl-od__state').textContent()).toBe('已完成')
    const text = await screen(page).locator('.zl-od').textContent()
    expect(text).toContain('普通发票（增值税）')
    expect(text).toContain('-￥8.00')
    expect(trim(await screen(page).locator('.zl-od__bar button').allTextContents())).toEqual(['查看物流', '申请售后'])
    await shotOfScreen(world.phone, 'order-detail-completed')
    await expectScreenChecks(page, 'order detail, completed')
    expect(world.phone.errors).toEqual([])
  })
})
