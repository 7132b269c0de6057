// The console's orders and finance at a desk of 1440×900, beside a shopper's phone, in a shop whose sandbox shipper
// and payout are off (as outside development), so staff ship and decide: the shopper orders and pays from the wallet;
// an 订单 member finds the order, ships it with a tracking number and adds an event to its trace, ships a second order
// from a shipping list whose preview names the bad rows, cancels a third with its refund and exports the list; the
// shopper's order reads 待收货 with the staff's trace. A 财务 member approves one withdrawal with its payout reference
// and rejects another, whose amount is back in the wallet with the ledger exact. A 商品 member has no 财务 entry and
// its call to a finance route answers 403. The owner finds each action in the audit trail. Every screen: no serious or
// critical axe-core finding, no CSP violation.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, startBackend, visibleScreen, type Backend, type Phone } from '../support/harness'
import { apiStatus, choose, cspViolations, enterCredentials, expectAccessible, navEntries, onConsoleScreen, openDesk, OWNER, staffCommand, type Desk } from '../support/console'
import { demoPin, logIn, onScreen, price, shotOfScreen, tap, typePin } from '../support/journey'

/**
 * The state that the tests hand on, in file order. The shopper's login sets the token for every
 * later API call, the order numbers are searched for again in the export, on the phone and in the
 * audit trail, and the finance page passes from the approval to the rejection.
 */
let backend: Backend
let phone: Phone
let desk: Desk
let token = ''
/**
 * One-time passwords by member name, filled in the setup and used up at each member's first login.
 */
const passwords: Record<string, string> = {}
/**
 * Drawn once when the module loads, so the three members share it: "river-" and 12 hex digits, 18
 * characters in all.
 */
const NEW_PASSWORD = `river-${randomBytes(6).toString('hex')}`
let orderNo = ''
let secondNo = ''
let thirdNo = ''
/** The other members' desks, each a browser profile of its own. */
const desks: Page[] = []
let finance: Page

/**
 * Opens a desk and records it, so that the last test checks it for CSP violations too. A page
 * taken straight from the desk would escape that check.
 */
async function anotherDesk(): Promise<Page> {
  const page = await desk.another()
  desks.push(page)
  return page
}

beforeAll(async () => {
  backend = await startBackend({ env: { SANDBOX: '0', SANDBOX_SHIPPER: '0' } })
  phone = await openPhone()
  desk = await openDesk()
  // The members are created by the staff command rather than in the console, one after another,
  // before any browser step needs them.
  for (const [name, role] of [['wang.wu', 'orders'], ['zhao.liu', 'finance'], ['li.si', 'catalogue']]) {
    // Takes the word after "one-time password: " from what the command prints. If that wording
    // changes, the match is null and the setup stops here, before any test runs.
    passwords[name] = /one-time password: (\S+)/.exec(await staffCommand(backend, ['add', name, role]))![1]
  }
})
afterAll(async () => {
  await desk?.close()
  await phone?.close()
  await backend?.stop()
})

/** A member's first login at `path`: the one-time password, then a password of its own; back where it was going. */
async function firstLogin(page: Page, name: string, path: string, title: string) {
  // The wanted page is opened first, so the login has somewhere to return to. The title must be
  // that page's heading, and the member's role must be allowed to open it; otherwise the final
  // wait meets 无权访问 instead.
  await page.goto(`${backend.url}/admin/${path}`)
  await onConsoleScreen(page, '登录管理后台')
  await enterCredentials(page, name, passwords[name])
  await onConsoleScreen(page, '修改初始密码')
  await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
  await page.getByLabel('再次输入新密码').fill(NEW_PASSWORD)
  await page.getByLabel('再次输入新密码').press('Enter')
  await onConsoleScreen(page, title)
}

/** A goods order of the demo shopper's, made and paid from the wallet through the API; its number. */
async function paidOrder(goodsId: number): Promise<string> {
  // Uses the shopper's first saved address, and needs the token, so it can run only after the
  // shopper's login in the first test.
  const address = (await backend.post('Adress/lists', { token })).data.list[0].id
  const made = await backend.post('order/makeCartOrder', { token, goods_num: 2, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
  // Checked here so that a refused payment, for example from a wallet run low, fails at its cause
  // and not later as an order that cannot be shipped.
  expect((await backend.post('pay/toPay', { token, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(demoPin(backend)) })).code).toBe(1)
  return made.data.order_no
}

/**
 * A function and not a stored result: each call looks the rows up again, so counts stay right
 * after a search, a change of filter or a reload.
 */
const rows = (page: Page) => page.locator('.zc-paged .el-table__body-wrapper .el-table__row')
/** The list has loaded and its loading mask has gone (it fades out). */
const settled = (page: Page) => expect.poll(() => page.locator('.zc-paged .el-loading-mask').count()).toBe(0)
/** No axe finding once the list has settled. */
async function accessible(page: Page, label: string) {
  await settled(page)
  await expectAccessible(page, label)
}
/**
 * The text match accepts a part of a label, so the first button is taken where a name occurs in
 * several.
 */
const radio = (page: Page, name: string) => page.locator('.el-radio-button', { hasText: name }).first()
/**
 * Asks the server on each call instead of reading a screen, so the tests can compare the wallet
 * before and after an action whatever page is open.
 */
const balance = async () => price((await backend.post('User/myWallet', { token })).data.money)

describe('orders', () => {
  it('a shopper orders and pays from the wallet on the phone', async () => {
    // The token from this login is what the API helpers above send, so no order or balance call
    // can come before it.
    token = (await logIn({ backend, phone })).user_token
    const { page } = phone
    await page.goto(`${backend.url}/#/pages/goods/goodsDetail?goods_id=12`)
    await onScreen(page, 'pages/goods/goodsDetail')
    // The bar says 立即购买 and the sheet that it opens says 立刻购买. The labels differ by one character
    // and are not interchangeable.
    const buy = visibleScreen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    await page.locator('.zl-goods-sheet').getByRole('button', { name: '立刻购买' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => visibleScreen(page).locator('.zl-oc-address').textContent()).toContain('张伟')
    await tap(page, '立即支付')
    // The wait matters: the confirm screen and the payment screen both have a button 立即支付, and
    // without it the second tap could land on the first screen.
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    await expect.poll(() => visibleScreen(page).locator('.zl-pm-amount__num').textContent()).toMatch(/^\d+\.\d{2}$/)
    // The order number is taken from the address while the payment screen is still open: a hash
    // ending in "?order_no=123" gives "123". Decoding first copes with a query that is
    // percent-encoded.
    orderNo = decodeURIComponent(new URL(page.url()).hash).match(/order_no=(\d+)/)![1]
    await visibleScreen(page).getByRole('radio', { name: '余额支付' }).click()
    await tap(page, '立即支付')
    await typePin(page, demoPin(backend))
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    expect(await visibleScreen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
  })

  it('an 订单 member finds the order among every shopper’s, paged on the server, empty and failed states shown', async () => {
    const { page } = desk
    await firstLogin(page, 'wang.wu', 'orders', '订单')
    expect(await navEntries(page)).toEqual(['工作台', '订单', '用户'])
    // The counts of 13, 3 and 5 in these tests rest on the demo shop's own orders plus those made
    // here. The 13 already includes the order just paid, so a change to the demo data changes
    // them.
    await expect.poll(() => rows(page).count()).toBe(13)
    await accessible(page, 'orders')
    await desk.shot('orders')

    // This filter stays on through the rest of this test and into the next, which is why the order
    // drops out of the list as soon as it is shipped.
    await radio(page, '待发货').click()
    await expect.poll(() => page.url()).toContain('status=5')
    await expect.poll(() => rows(page).count()).toBe(3)

    await page.getByLabel('订单号').fill('99999999')
    await page.getByLabel('订单号').press('Enter')
    await expect.poll(() => page.locator('.el-empty__description').textContent()).toBe('没有符合条件的订单')
    await accessible(page, 'orders, none found')

    // An answer that fails is shown in the table's place, with a retry.
    await page.route('**/api/admin/orders?*', (route) => route.fulfill({ status: 500, contentType: 'application/problem+json', body: JSON.stringify({ type: 'urn:zelvano:problem:server-error', title: '服务器内部错误', status: 500, detail: '服务器内部错误，请稍后重试' }) }))
    // Searched for only once the failing route is in place, so this request gets the made-up 500.
    // The route is lifted before 重新加载, so the retry reaches the real server.
    await page.getByLabel('订单号').fill(orderNo)
    await page.getByLabel('订单号').press('Enter')
    await expect.poll(() => page.locator('.zc-paged__failed').textContent()).toContain('服务器内部错误，请稍后重试')
    await accessible(page, 'orders, failed')
    await desk.shot('orders-failed')
    await page.unroute('**/api/admin/orders?*')
    await page.getByRole('button', { name: '重新加载' }).click()
    // One row shows that the retry repeated the same search, with its order number, and did not
    // fall back to the full list.
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).first().textContent()).toContain('待发货')
  })

  it('ships it with a courier and a tracking number, then adds an event to its trace', async () => {
    const { page } = desk
    // Starts from the list as the last test left it, narrowed to the one order, so the first row
    // is the right one.
    await rows(page).first().getByRole('button', { name: '发货' }).click()
    const dialog = page.getByRole('dialog', { name: '订单发货' })
    // Sent empty on purpose: both fields must complain at once, and the dialog must stay open for
    // the real values.
    await dialog.getByRole('button', { name: '确认发货' }).click()
    // Refused beside its fields.
    await expect.poll(() => dialog.locator('.el-form-item__error').allTextContents()).toEqual(['请选择快递公司', '运单号应为6到32位字母、数字或 -'])
    await choose(page, dialog.locator('.el-select'), '中通快递')
    await dialog.getByLabel('运单号').fill('ZT75001234567')
    await expectAccessible(page, 'ship dialog')
    await desk.shot('ship-dialog')
    await dialog.getByLabel('运单号').press('Enter')
    // Takes the last message, as an earlier one may still be on the screen.
    await expect.poll(() => page.locator('.el-message--success').last().textContent()).toContain(`订单 ${orderNo} 已发货`)
    // Shipped: no longer awaiting shipment.
    await expect.poll(() => page.locator('.el-empty__description').isVisible()).toBe(true)

    // Under 待发货 the shipped order can no longer be found, so the filter is lifted first. Waiting
    // for the tracking number in the row makes sure that the new list is there before its link is
    // clicked.
    await radio(page, '全部').click()
    await expect.poll(() => rows(page).first().textContent()).toContain('ZT75001234567')
    await rows(page).first().getByRole('link', { name: orderNo, exact: true }).click()
    await onConsoleScreen(page, '订单详情')
    await expect.poll(() => page.locator('[data-test=order-state]').textContent()).toBe('待收货')
    expect(await page.locator('[data-test=parcel]').textContent()).toBe('中通快递 ZT75001234567')
    await page.getByRole('button', { name: '添加物流信息' }).click()
    const trace = page.getByRole('dialog', { name: '添加物流信息' })
    await trace.getByLabel('物流信息').fill('【杭州市】快件已到达【杭州转运中心】')
    await expectAccessible(page, 'trace dialog')
    await trace.getByRole('button', { name: '添加' }).click()
    // Newest first: the event just typed stands above the one that the shipping itself wrote. The
    // exact list also proves that nothing else has added to the trace.
    await expect.poll(() => page.locator('.el-timeline-item__content').allTextContents()).toEqual([
      expect.stringContaining('【杭州市】快件已到达【杭州转运中心】'),
      expect.stringContaining('商家已发货，由中通快递承运，运单号：ZT75001234567'),
    ])
    await expectAccessible(page, 'order detail')
    await desk.shot('order-detail')
  })

  it('ships a second order from a shipping list whose preview names the bad rows, then only the valid one', async () => {
    const { page } = desk
    secondNo = await paidOrder(20)
    // Made but not paid, so it remains 待付款 and gives the shipping list a row that has to be
    // refused for the order's state.
    const unpaid = (await backend.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: (await backend.post('Adress/lists', { token })).data.list[0].id, remark: '', user_coupon_id: '', bill_id: '', goods_id: '20' })).data.order_no
    await page.getByRole('link', { name: '← 返回订单列表' }).click()
    await onConsoleScreen(page, '订单')
    await page.getByRole('button', { name: '批量发货' }).click()
    const dialog = page.getByRole('dialog', { name: '批量发货' })
    // One good row and two bad ones. The last fails on three counts together: the order is already
    // shipped, the courier is not on the list, and "X1" has 2 characters where at least 6 are
    // asked.
    const csv = ['订单号,快递公司,运单号', `${secondNo},顺丰速运,SF1234567890123`, `${unpaid},顺丰速运,SF1234567890124`, `${orderNo},某某快递,X1`].join('\r\n')
    // Built in memory with a byte order mark in front, as spreadsheet programs often write it. The
    // reader has to skip the mark, or the first heading would no longer equal 订单号.
    await dialog.locator('input[type=file]').setInputFiles({ name: '发货.csv', mimeType: 'text/csv', buffer: Buffer.from(`\uFEFF${csv}`, 'utf8') })
    await expect.poll(() => dialog.locator('[data-test=preview-summary]').textContent()).toBe('共 3 行：可发货 1 行，有误 2 行')
    // The rows come in the order of the file, and the last pattern also fixes the order in which
    // the three reasons are given.
    expect(await dialog.locator('.el-table__row').allTextContents()).toEqual([
      expect.stringContaining('将发货'),
      expect.stringContaining('订单待付款，不能发货'),
      expect.stringMatching(/订单待收货，不能发货.*快递公司不在可选列表中.*运单号应为6到32位/),
    ])
    await expectAccessible(page, 'shipping list preview')
    await desk.shot('shipping-list-preview')
    await dialog.getByRole('button', { name: '发货 1 单' }).click()
    // Found by its text, because the shipping dialog is still open behind this box and has a 发货
    // button of its own.
    const confirm = page.locator('.el-message-box').filter({ hasText: '将为 1 个订单发货' })
    await expect.poll(() => confirm.isVisible()).toBe(true)
    await confirm.getByRole('button', { name: '发货', exact: true }).click()
    await expect.poll(() => dialog.locator('.el-result__title').textContent()).toBe('已发货 1 单')
    // The report still lists two rows, as many as the preview found faulty: the bad rows did not
    // hold up the good one.
    expect(await dialog.locator('.el-table__row').count()).toBe(2)
    await expectAccessible(page, 'shipping list report')
    await desk.shot('shipping-list-report')
    await dialog.getByRole('button', { name: '完成' }).click()
  })

  it('cancels a third, paid order with a reason after a confirmation: its money back in the wallet', async () => {
    const { page } = desk
    // Read before the order is made. The check that the balance fell after paying gives the last
    // line its meaning: without it, an order that took no money would pass as refunded.
    const before = await balance()
    thirdNo = await paidOrder(30)
    expect(await balance()).toBeLessThan(before)
    await page.getByLabel('订单号').fill(thirdNo)
    await page.getByLabel('订单号').press('Enter')
    await expect.poll(() => rows(page).count()).toBe(1)
    await rows(page).first().getByRole('link', { name: thirdNo, exact: true }).click()
    await onConsoleScreen(page, '订单详情')
    await page.getByRole('button', { name: '取消订单' }).click()
    // The filter on 取消原因 ties this locator to the form with the reason, so that it cannot be
    // mistaken for the confirmation that opens over it.
    const dialog = page.getByRole('dialog', { name: '取消订单' }).filter({ has: page.getByLabel('取消原因') })
    await expect.poll(() => dialog.textContent()).toContain('将退回用户余额')
    await dialog.getByLabel('取消原因').fill('客户来电，型号选错')
    // Enter does not cancel the order yet; it brings up the confirmation, whose button does.
    await dialog.getByLabel('取消原因').press('Enter')
    const confirm = page.locator('.el-message-box').filter({ hasText: `确定取消订单 ${thirdNo} 吗` })
    await expect.poll(() => confirm.isVisible()).toBe(true)
    await expectAccessible(page, 'cancel confirmation')
    await desk.shot('cancel-confirm')
    await confirm.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => page.locator('[data-test=order-state]').textContent()).toBe('已取消')
    expect(await page.locator('.el-descriptions').textContent()).toContain('客户来电，型号选错')
    // Two digits allow a difference below 0.005: enough for floating-point noise, while a refund
    // wrong by a single 0.01 fails.
    expect(await balance()).toBeCloseTo(before, 2)
  })

  it('exports the orders that match as CSV', async () => {
    const { page } = desk
    await page.getByRole('link', { name: '← 返回订单列表' }).click()
    await onConsoleScreen(page, '订单')
    // Clears the search left over from the tests before, so that 待收货 alone decides which orders
    // are listed and exported.
    await page.getByRole('button', { name: '重置' }).click()
    await radio(page, '待收货').click()
    // Two of the five are the orders shipped above, which the last check of this test finds again
    // in the file.
    await expect.poll(() => rows(page).count()).toBe(5)
    // Usable at 1024: the page does not widen, the table scrolls within itself.
    await page.setViewportSize({ width: 1024, height: 768 })
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(1024)
    await desk.shot('orders-1024')
    // Back to the desk's usual size, since the tests after this one share the page.
    await page.setViewportSize({ width: 1440, height: 900 })
    // The wait for the download begins together with the click. Begun afterwards, it could miss a
    // download that starts at once and would then hang until its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出CSV' }).click()])
    expect(download.suggestedFilename()).toMatch(/^orders-\d{14}\.csv$/)
    const text = readFileSync((await download.path())!, 'utf8')
    expect(text.startsWith('\uFEFF订单号,状态,下单时间')).toBe(true)
    // Trimming keeps a closing line break from counting as one more, empty line. It also removes
    // the byte order mark, which JavaScript treats as white space, so the mark is checked on the
    // untrimmed text first.
    const lines = text.trim().split('\r\n')
    // One heading line and the five orders that the filter showed.
    expect(lines).toHaveLength(1 + 5)
    expect(lines.filter((l) => l.startsWith(orderNo) || l.startsWith(secondNo))).toHaveLength(2)
  })

  it('the shopper’s order reads 待收货, and its trace is the staff’s, newest first', async () => {
    const { page } = phone
    await page.goto(`${backend.url}/#/pages/my/order/order`)
    await onScreen(page, 'pages/my/order/order')
    await visibleScreen(page).getByRole('tab', { name: '待收货' }).click()
    // Looks only in this tab's own page of the list, as the same order may also have a card under
    // another tab.
    const card = visibleScreen(page).locator('#zl-orders-page-3 .zl-order-card').filter({ hasText: orderNo })
    await expect.poll(() => card.locator('.zl-order-card__state').textContent()).toBe('待收货')
    await card.getByRole('button', { name: '查看物流' }).click()
    await onScreen(page, 'pages/logistics-detail/logistics-detail')
    // Two nodes, the same two events as in the console's order detail: the shopper sees what the
    // staff entered and nothing more.
    await expect.poll(() => visibleScreen(page).locator('.zl-track-node').count()).toBe(2)
    expect(await visibleScreen(page).locator('.zl-wuliu__nos').textContent()).toContain('快递单号：ZT75001234567')
    const nodes = await visibleScreen(page).locator('.zl-track-node').allTextContents()
    expect(nodes[0]).toContain('【杭州市】快件已到达【杭州转运中心】')
    expect(nodes[1]).toContain('商家已发货，由中通快递承运')
    await shotOfScreen(phone, 'console-shipped-trace')
  })
})

describe('finance', () => {
  it('a 财务 member approves one withdrawal with its payout reference', async () => {
    // Both requests are made here, so the next test's rejection depends on this one. Inside the
    // loop, price is the amount as a string and hides the imported helper of that name.
    for (const price of ['100', '55']) expect((await backend.post('WithdrawalRecord/withdrawal', { token, price, type: 1, pay_password: Number(demoPin(backend)) })).code).toBe(1)
    const page = await anotherDesk()
    await firstLogin(page, 'zhao.liu', 'finance', '财务')
    expect(await navEntries(page)).toEqual(['工作台', '财务', '用户'])
    // The demo shop's two waiting ones, then the shopper's two.
    await expect.poll(() => rows(page).count()).toBe(4)
    await accessible(page, 'withdrawals')
    await desk.shot('withdrawals', page)

    // The amount alone might also fit one of the demo shop's own withdrawals; the shopper's phone
    // number makes the row certain.
    const hundred = rows(page).filter({ hasText: '¥100.00' }).filter({ hasText: '13800138000' })
    await hundred.getByRole('button', { name: '通过' }).click()
    const dialog = page.getByRole('dialog', { name: '提现通过' })
    // The dialog names what is to be paid out, not what was asked for: 100.00 less 0.60 is 99.40.
    // The audit trail must later show the same sum.
    await expect.poll(() => dialog.textContent()).toContain('¥99.40')
    await dialog.getByLabel('付款流水号').fill('2025031022001400001')
    await expectAccessible(page, 'approval')
    await desk.shot('approve-dialog', page)
    await dialog.getByLabel('付款流水号').press('Enter')
    // From four to three without a reload: the approved one leaves the waiting list by itself.
    await expect.poll(() => rows(page).count()).toBe(3)
    await radio(page, '已打款').click()
    await expect.poll(() => rows(page).first().textContent()).toContain('流水号 2025031022001400001')
    // Returns to the waiting list, because the next test goes on from this page and looks for its
    // row there.
    await radio(page, '待审核').click()
    await expect.poll(() => rows(page).count()).toBe(3)
    // Set as the last step, so after a failure above, the next test has no page and stops at once.
    finance = page
  })

  it('rejects another with a reason after a confirmation: its amount back in the wallet, the ledger exact', async () => {
    const page = finance
    // Read after the withdrawal was requested, so the 55.00 has already left the wallet. A balance
    // of 845.00 here must become 900.00 after the rejection: the whole amount returns, with
    // nothing kept back.
    const before = await balance()
    const row = rows(page).filter({ hasText: '¥55.00' }).filter({ hasText: '13800138000' })
    await row.getByRole('button', { name: '驳回' }).click()
    const dialog = page.getByRole('dialog', { name: '驳回提现' }).filter({ has: page.getByLabel('驳回原因') })
    // Sent without a reason first. The refusal must come from the form, before any confirmation
    // appears.
    await dialog.getByRole('button', { name: '驳回并退款' }).click()
    await expect.poll(() => dialog.locator('.el-form-item__error').textContent()).toBe('请填写驳回原因')
    await expectAccessible(page, 'reject dialog')
    await dialog.getByLabel('驳回原因').fill('收款账户信息有误，请核对后重新申请')
    await dialog.getByLabel('驳回原因').press('Enter')
    const confirm = page.locator('.el-message-box').filter({ hasText: '将退回用户 13800138000 的钱包余额' })
    await expect.poll(() => confirm.isVisible()).toBe(true)
    await expectAccessible(page, 'reject confirmation')
    await confirm.getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await balance()).toBeCloseTo(before + 55, 2)

    await page.getByRole('link', { name: '钱包流水' }).click()
    await onConsoleScreen(page, '钱包流水')
    await expect.poll(() => page.locator('.el-empty__description').textContent()).toBe('请输入用户手机号查询')
    await page.getByLabel('用户手机号').fill('13800138000')
    await page.getByLabel('用户手机号').press('Enter')
    // The balance is fetched once and formatted as the page shows it, with thousands separators
    // and two decimals: 12345.6 becomes ¥12,345.60.
    await expect.poll(() => page.locator('[data-test=ledger-balance]').textContent()).toBe(`¥${(await balance()).toLocaleString('en-US', { minimumFractionDigits: 2 })}`)
    // The sum of the entries and the stored balance are shown separately; equal texts mean that
    // the ledger adds up.
    expect(await page.locator('[data-test=ledger-sum]').textContent()).toBe(await page.locator('[data-test=ledger-balance]').textContent())
    expect(await page.locator('[data-test=ledger-facts]').textContent()).toContain('一致')
    // The refund has to be the newest entry. A row's text joins its cells without spaces, so the
    // reference, W and 20 digits, follows the amount directly.
    expect(await rows(page).first().textContent()).toMatch(/退款\s*\+¥55\.00W\d{20}/)
    await accessible(page, 'ledger')
    await desk.shot('ledger', page)

    for (const [tab, title] of [['充值记录', '充值记录'], ['支付记录', '支付记录']]) {
      await page.getByRole('link', { name: tab }).click()
      await onConsoleScreen(page, title)
      // Waits for at least one row, so that the accessibility check and the picture are not taken
      // of an empty table.
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
      await accessible(page, tab)
      await desk.shot(tab === '充值记录' ? 'recharges' : 'payments', page)
    }

    // The shopper's wallet: the refund on top, the history summing to the balance.
    const wallet = (await backend.post('User/myWallet', { token })).data
    expect(wallet.data[0]).toMatchObject({ type: 4, price: '+55.00' })
    // Adds in whole hundredths, so "+55.00" counts as 5500 and no rounding error builds up. The
    // comparison holds only while the answer carries the full history; a wallet answered in pages
    // would break it.
    const sum = wallet.data.reduce((s: number, r: { price: string }) => s + Math.round(Number(r.price) * 100), 0)
    expect(sum).toBe(Math.round(Number(wallet.money) * 100))
  })

  it('a 商品 member has no 财务 entry, and its call to a finance route answers 403', async () => {
    const page = await anotherDesk()
    await firstLogin(page, 'li.si', 'catalogue', '商品')
    expect(await navEntries(page)).not.toContain('财务')
    // Asked of the API directly, since a missing menu entry alone would not show that the server
    // refuses the role.
    expect(await apiStatus(page, 'finance/withdrawals')).toBe(403)
    expect(await apiStatus(page, 'orders')).toBe(403)
    // An address below 财务 and not its first page, so that the refusal is shown to cover the inner
    // pages as well.
    await page.goto(`${backend.url}/admin/finance/ledger`)
    await onConsoleScreen(page, '无权访问')
  })
})

describe('the audit trail', () => {
  it('shows the owner each action', async () => {
    // The owner gets a desk of their own because the first one is still logged in as the 订单
    // member.
    const page = await anotherDesk()
    await page.goto(`${backend.url}/admin/audit`)
    await onConsoleScreen(page, '登录管理后台')
    await enterCredentials(page, OWNER.name, OWNER.password)
    await onConsoleScreen(page, '审计日志')
    // Reads the rows anew at each call, which lets the poll below repeat it until the list has
    // loaded.
    const summaries = async () => (await rows(page).allTextContents()).join('\n')
    await expect.poll(summaries).toContain(`订单 ${orderNo} 发货：中通快递 ZT75001234567`)
    // Once the shipping entry is there, the list has arrived and one reading serves for the rest.
    // They must all stand on the first page of the trail.
    const all = await summaries()
    for (const text of [`订单 ${orderNo} 添加物流`, `订单 ${secondNo} 批量发货：顺丰速运 SF1234567890123`, `取消订单 ${thirdNo}`, '已打款 ¥99.40', '驳回提现']) expect(all).toContain(text)
    await choose(page, page.locator('.el-select', { has: page.getByRole('combobox', { name: '操作类型' }) }), '提现驳回')
    await page.getByRole('button', { name: '搜索' }).click()
    // Exactly one, as a single withdrawal was rejected; the next line checks that it is put down
    // to the member who did it.
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).first().textContent()).toContain('zhao.liu')
    await accessible(page, 'audit, finance')
    await desk.shot('audit-finance', page)
  })

  it('ran under the CSP without a violation and without a page error', async () => {
    // The first desk is not in the list of the others, so it is added here.
    for (const page of [desk.page, ...desks]) expect(await cspViolations(page)).toEqual([])
    expect(desk.errors).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
