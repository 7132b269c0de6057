// Failures a shopper meets, each shown as what it is: an error page of the server (its status toast, and the
// "服务器开小差了" block without the no-network picture), no answer at all, an answer that is not the envelope
// (first load and reload), the back-end's refusal (no "重新加载"), and a notice opened logged out whose login
// screen the shopper backs out of. And one loading indicator over a skeleton, a balance not read shown as "--",
// one text for an empty result, and the busy "继续" of the recharge as readable as the idle one.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { DEMO, expectScreenChecks, field, lastToast, logIn, logOut, onScreen, shotOfScreen, tap } from './support/journey'
import { axeFindings, delayAnswers, watchQuality } from './support/quality'

/**
 * The helper is given the hooks and sets the world up through them. world.phone and world.backend
 * are therefore read inside hooks and tests only, never while this module loads.
 */
const world = useJourneyWorld(beforeAll, afterAll)
const screen = (page: Page) => visibleScreen(page)
/**
 * Looked for on the visible screen only, so that a failure block on a screen left behind cannot be
 * mistaken for the present one.
 */
const failure = (page: Page) => screen(page).locator('.zl-failure')
/**
 * The stars at the end let the pattern match a query string too. route and unroute must be given
 * the same pattern, which is why both go through this helper.
 */
const api = (path: string) => `**/api/v1/${path}**`
/**
 * HTML and not the JSON envelope, as a proxy in front of the server would answer. The status
 * decides the toast: 502 and 503 are used below and give different texts.
 */
const errorPage = (status: number) => ({ status, contentType: 'text/html', body: `<html><body><h1>${status} Bad Gateway</h1></body></html>` })
/**
 * The harder case: the status says success, so only reading the body shows that it is no answer of
 * the API.
 */
const htmlOk = { status: 200, contentType: 'text/html', body: '<html><body>维护中</body></html>' }

// The watch goes on the context before the login, so the login is covered as well. Every test
// below starts logged in until the last one, which logs out and in again itself.
beforeAll(async () => {
  await watchQuality(world.phone.context)
  await logIn(world)
})

describe('whose fault it was', () => {
  it('an error page of the server: "网关错误" in the toast, "服务器开小差了" in the list\'s place, "请稍后重试" once', async () => {
    const { page } = world.phone
    // Set before the goto, so that the very first load of the list meets the error page. The same
    // holds for the other routes put ahead of a goto below.
    await page.route(api('Adress/lists'), (route) => route.fulfill(errorPage(502)))
    await page.goto(world.backend.url + '/#/pages/my/address/address')
    await onScreen(page, 'pages/my/address/address')
    await expect.poll(() => failure(page).textContent()).toContain('服务器开小差了')
    expect(await lastToast(page)).toBe('网关错误')
    expect(await failure(page).getAttribute('data-kind')).toBe('server')
    const text = (await failure(page).textContent()) ?? ''
    expect(text).not.toContain('网络连接失败')
    // Splitting at the phrase gives one part more than it occurs: one occurrence makes two parts,
    // 2 − 1 = 1. The advice must not stand in the block twice.
    expect(text.split('请稍后重试').length - 1).toBe(1)
    // The picture's markup is kept to be compared with the one shown when there is no answer at
    // all; the two kinds must not share it.
    const serverPicture = await failure(page).locator('.van-empty__image').innerHTML()
    await shotOfScreen(world.phone, 'failures-server')
    await expectScreenChecks(page, 'address list, server failed')

    // No answer at all is the network's, with its own picture.
    await page.unroute(api('Adress/lists'))
    await page.route(api('Adress/lists'), (route) => route.abort())
    // The retry runs into the aborted request, so the block changes its kind in place, from
    // "server" to "offline", without a new visit to the screen.
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failure(page).getAttribute('data-kind')).toBe('offline')
    expect(await failure(page).textContent()).toContain('网络连接失败')
    expect(await failure(page).locator('.van-empty__image').innerHTML()).not.toBe(serverPicture)

    // With the route gone the request reaches the real back-end, and the same button now brings
    // the addresses.
    await page.unroute(api('Adress/lists'))
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen(page).locator('.zl-addr-card').count()).toBeGreaterThan(0)
  })

  it('a goods list whose first page meets an error page says the server failed, and "重新加载" brings the goods', async () => {
    const { page } = world.phone
    // The screen takes the number of a search in its address, so the search is made through the
    // API first.
    const seachId = (await world.backend.post('Index/seachGoods', { type: 1, seachName: '电阻' })).data.seachId
    await page.route(api('Category/categoryInfo'), (route) => route.fulfill(errorPage(503)))
    await page.goto(world.backend.url + `/#/pages/search/searchCateList?seachId=${seachId}&searchname=电阻`)
    await onScreen(page, 'pages/search/searchCateList')
    await expect.poll(() => failure(page).textContent()).toContain('服务器开小差了')
    expect(await lastToast(page)).toBe('服务不可用')
    await page.unroute(api('Category/categoryInfo'))
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen(page).locator('.zl-goods-row').count()).toBeGreaterThan(0)
  })

  it('a refusal that asking again cannot change says so, with no "重新加载"', async () => {
    const { page } = world.phone
    // No route is set here: the back-end itself answers that it has no order 987654.
    await page.goto(world.backend.url + '/#/pages/my/order/order_detail?order_id=987654')
    await onScreen(page, 'pages/my/order/order_detail')
    await expect.poll(() => failure(page).textContent()).toContain('订单不存在')
    // No button of any kind in the block, since asking again would get the same refusal.
    expect(await failure(page).getByRole('button').count()).toBe(0)
    await shotOfScreen(world.phone, 'failures-refused')
  })
})

describe('an answer that is not the envelope', () => {
  it('on the payout account form: the server\'s failure and a retry, never an empty form to save', async () => {
    const { page } = world.phone
    // Only the reading is replaced. Requests with another method go through to the back-end, so
    // the route fakes an unreadable account and nothing else.
    await page.route(api('UserAccount/getAccount'), (route) => (route.request().method() === 'GET' ? route.fulfill(htmlOk) : route.continue()))
    await page.goto(world.backend.url + '/#/pages/my/account/bindAccount?type=1')
    await onScreen(page, 'pages/my/account/bindAccount')
    await expect.poll(() => failure(page).textContent()).toContain('服务器开小差了')
    expect(await lastToast(page)).toBe('服务器开小差了，请稍后重试')
    // Without the account's data there must be no form at all: an empty one could be saved over
    // the details already stored.
    expect(await screen(page).getByRole('button', { name: '确定' }).count()).toBe(0)
    await expectScreenChecks(page, 'account form, unreadable')
    await page.unroute(api('UserAccount/getAccount'))
    await failure(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => screen(page).getByRole('button', { name: '确定' }).isVisible()).toBe(true)
  })

  it('on the wallet read again on return: the toast says so, and the balance shown stays', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/my/wallet/wallet')
    await onScreen(page, 'pages/my/wallet/wallet')
    const money = screen(page).locator('.zl-wallet-card__money')
    await expect.poll(() => money.textContent()).toMatch(/^\d+\.\d\d$/)
    // The first reading succeeds and is kept; the route is set only after it, so the failure hits
    // the second reading, on the way back from the recharge.
    const shown = await money.textContent()
    await page.route(api('User/myWallet'), (route) => route.fulfill(htmlOk))
    await tap(page, '充值')
    await onScreen(page, 'pages/my/recharge/recharge')
    await page.goBack()
    await onScreen(page, 'pages/my/wallet/wallet')
    await expect.poll(() => lastToast(page)).toBe('服务器开小差了，请稍后重试')
    // The toast is awaited first, so by now the failed reading has been handled; the amount must
    // be the one seen before.
    expect(await money.textContent()).toBe(shown)
    await page.unroute(api('User/myWallet'))
  })
})

describe('one loading indicator', () => {
  it.each([
    ['/#/pages/my/collect/collect', '收藏的商品'],
    ['/#/pages/my/points/points', '我的积分'],
    ['/#/pages/my/points/pointsDetail', '积分明细'],
    ['/#/pages/my/points/forRecord', '兑换记录'],
    ['/#/pages/my/wallet/wallet', 'the wallet'],
    ['/#/pages/message/msg_list', 'the system messages'],
    ['/#/pages/message/noticeList', 'the notices'],
    ['/#/pages/my/coupons/coupons', 'the coupon centre'],
    ['/#/pages/my/address/address', 'the address list'],
  ])('%s (%s): while its skeleton shows, no loading toast over it; the skeleton says "加载中"', async (url) => {
    const { page } = world.phone
    // Every answer is held back by 1500 ms, which leaves time to look at the screen while its
    // skeleton is up. The delay must be on before the goto and is lifted at the end, or it would
    // slow the tests after it.
    const lift = await delayAnswers(page, 1500)
    await page.goto(world.backend.url + url)
    // slice(3) takes off "/#/": "/#/pages/my/points/points" becomes "pages/my/points/points", the
    // form in which a screen gives its route.
    await onScreen(page, url.slice(3))
    const status = screen(page).locator('.zl-sr-only[role="status"]')
    // The status text for screen readers marks that the skeleton is showing. Only then does the
    // absence of a loading toast mean anything; earlier there might be neither.
    await expect.poll(() => status.count()).toBeGreaterThan(0)
    expect(await status.first().textContent()).toBe('加载中')
    expect(await page.locator('.zl-loading:visible').count()).toBe(0)
    await lift()
  })
})

describe('a balance that did not load', () => {
  it.each([
    ['/#/pages/my/recharge/recharge', '当前金额:'],
    ['/#/pages/my/withdrawal/withdrawal', '当前余额：￥'],
  ])('%s shows "%s --" and a retry, never 0', async (url, label) => {
    const { page } = world.phone
    // Both screens read the balance from this one request, so a single route serves the two rows
    // of the table.
    await page.route(api('RechargeOrder/getRecharge'), (route) => route.abort())
    await page.goto(world.backend.url + url)
    await onScreen(page, url.slice(3))
    const line = screen(page).locator('.zl-wf-balance')
    const retry = line.getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    // Spaces are taken out and the retry's own text belongs to the line, so the first row expects
    // "当前金额:--重新加载". A 0 in place of the dashes would fail.
    expect((await line.textContent())?.replace(/\s/g, '')).toBe(label + '--重新加载')
    // Each run of signs other than letters, digits and "_" becomes one dash:
    // "/#/pages/my/recharge/recharge" gives "failures-balance-pages-my-recharge-recharge", a name
    // of its own for each row.
    await shotOfScreen(world.phone, 'failures-balance' + url.replace(/\W+/g, '-'))
    await expectScreenChecks(page, url + ', balance unknown')
    await page.unroute(api('RechargeOrder/getRecharge'))
    await retry.click()
    await expect.poll(() => line.locator('.zl-wf-balance__num').textContent()).toMatch(/^\d+\.\d\d$/)
  })
})

describe('an empty result', () => {
  it('of a search says "没有找到相关商品" alone', async () => {
    const { page } = world.phone
    // A search term that no goods has, so the emptiness comes from the back-end's real answer and
    // not from a route.
    const seachId = (await world.backend.post('Index/seachGoods', { type: 1, seachName: 'qzxv无此物' })).data.seachId
    await page.goto(world.backend.url + `/#/pages/search/searchCateList?seachId=${seachId}&searchname=qzxv无此物`)
    await onScreen(page, 'pages/search/searchCateList')
    await expect.poll(() => screen(page).getByText('没有找到相关商品').isVisible()).toBe(true)
    // Looked at once the empty text is up: the end-of-list line must not stand beside it.
    expect(await screen(page).getByText('没有更多了').count()).toBe(0)
    await shotOfScreen(world.phone, 'failures-empty-search')
  })

  it('of the goods to add to a comparison says "没有找到同类商品" alone', async () => {
    const { page } = world.phone
    // A proper envelope with code 1 and an empty list: a success with nothing in it, which must
    // show the empty text and not a failure.
    await page.route(api('Category/categoryInfo'), (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: [] }) }))
    await page.goto(world.backend.url + '/#/pages/goods/compare/addGoods?category_id=1&main_goods_id=1')
    await onScreen(page, 'pages/goods/compare/addGoods')
    await expect.poll(() => screen(page).getByText('没有找到同类商品').isVisible()).toBe(true)
    expect(await screen(page).getByText('没有更多了').count()).toBe(0)
    await page.unroute(api('Category/categoryInfo'))
  })
})

describe('the busy "继续" of the recharge', () => {
  it('keeps the contrast of its text', async () => {
    const { page } = world.phone
    let release: () => void = () => {}
    // The request is held: the handler's promise stays open until release() is called, which
    // aborts the request and then lets the handler finish. The button stays busy for as long as
    // the check needs, and no recharge order reaches the back-end.
    await page.route(api('RechargeOrder/addRechargeOrder'), (route) => new Promise<void>((done) => (release = () => void route.abort().finally(done))))
    await page.goto(world.backend.url + '/#/pages/my/recharge/recharge')
    await onScreen(page, 'pages/my/recharge/recharge')
    // The amount is typed only once the balance is there, so that the screen has finished its
    // first load.
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').count()).toBe(1)
    await field(page, 'price').fill('10')
    await tap(page, '继续')
    const go = screen(page).locator('.zl-wf-go')
    await expect.poll(() => go.getAttribute('aria-busy')).toBe('true')
    // Taken while the button is still busy, which is the state in question. Other findings are
    // left out, as this test is about contrast alone.
    const contrast = (await axeFindings(page)).filter((f) => f.id === 'color-contrast')
    expect(contrast).toEqual([])
    // The aborted request has to end the busy state too; the button must not stay locked after a
    // failure.
    release()
    await expect.poll(() => go.getAttribute('aria-busy')).toBe('false')
    await page.unroute(api('RechargeOrder/addRechargeOrder'))
    expect(world.phone.errors).toEqual([])
  })
})

describe('the login gate', () => {
  it('backing out of the login screen a notice opened leaves the shopper on the notice, which offers the login', async () => {
    const { page } = world.phone
    // The session from the first hook is ended here, so this test logs in again by itself at the
    // end.
    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await onScreen(page, 'pages/index/index')
    const notice = screen(page).locator('.zl-home__notice-title').first()
    await expect.poll(() => notice.isVisible()).toBe(true)
    await notice.click()
    await onScreen(page, 'pages/login/login')
    // The login screen lies on top of the notice that asked for it. Going back must therefore
    // uncover the notice, not the home from which it was opened.
    await page.goBack()
    await onScreen(page, 'pages/message/msgInfo')
    await expect.poll(() => failure(page).textContent()).toContain('请先登录')
    // The route is checked beside the text, since other gated screens may show the same request to
    // log in.
    expect(await screen(page).getAttribute('data-route')).toBe('pages/message/msgInfo')
    await shotOfScreen(world.phone, 'failures-gate')
    await expectScreenChecks(page, 'notice, logged out')
    await failure(page).getByRole('button', { name: '去登录' }).click()
    await onScreen(page, 'pages/login/login')
    await field(page, 'mobile').fill(DEMO.mobile)
    await field(page, 'password').fill(DEMO.password)
    await tap(page, '登录')
    // After the login the shopper is back on the notice without choosing it again, and its
    // content, refused before, is now shown.
    await onScreen(page, 'pages/message/msgInfo')
    await expect.poll(() => screen(page).locator('.zl-rich').count()).toBe(1)
  })
})
