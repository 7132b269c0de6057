// The console's shop window, shoppers and dashboard at a desk of 1440×900, with the phone beside it (375×812): the
// owner lands on 工作台 with today's figures (an order paid on the phone just now among them) and its charts, which
// come with that screen only; adds a banner with an uploaded picture, which the phone's home shows first at its next
// load; picks a goods for the home, which the phone's home recommends until it is taken off again; creates a
// coupon-centre coupon, which the phone's coupon centre offers; disables a shopper, whose next gated
// request on the phone is refused and whose login says why; and finds each of these in the audit trail. Every screen
// opened: no serious or critical axe-core finding, no CSP violation, usable at 1024 wide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openPhone, startBackend, visibleScreen, type Backend, type Phone } from '../support/harness'
import { cspViolations, enterCredentials, expectAccessible, onConsoleScreen, openDesk, OWNER, type Desk } from '../support/console'
import { demoPin, field, lastToast, logIn, onScreen, tap } from '../support/journey'

/**
 * These three are filled by the first hook and shared by every test below. The tests form one
 * journey and run in order: later ones rely on rows, counts and audit entries that earlier ones
 * left behind, so a test moved, skipped or run alone changes what the others find.
 */
let backend: Backend
let desk: Desk
let phone: Phone
/**
 * A function, not a constant: backend and phone are still undefined while this module loads, and
 * an object built here would keep them so. Each call picks up the values the first hook has set by
 * then.
 */
const world = () => ({ backend, phone })

// A shopper of this journey, registered through the shop's API.
const SHOPPER = { mobile: '13655550123', password: 'lamp-river7' }
/**
 * Taken from the upload preview in the banner dialog, then compared with the address of the first
 * picture on the phone's home.
 */
let bannerAddress = ''
/** The order the demo shopper pays at the start, among today's. */
let paidNo = ''

// The back-end starts first; the two browsers need nothing from each other and open side by side.
// The semicolon that opens the line after it is needed: without it the bracket would be read as an
// index on the result of startBackend().
beforeAll(async () => {
  backend = await startBackend()
  ;[desk, phone] = await Promise.all([openDesk(), openPhone()])
})
// The optional calls matter when the first hook failed half-way: whatever was never opened is
// undefined and is passed over, so that the original failure stays the one reported. The browsers
// close before the server they talk to stops.
afterAll(async () => {
  await desk?.close()
  await phone?.close()
  await backend?.stop()
})

/**
 * Body rows of every table in the page, those of a dialog included. A screen whose dialog holds a
 * table of its own needs a narrower locator, as the home picks have below.
 */
const rows = (page: Page) => page.locator('.el-table__body-wrapper .el-table__row')
/**
 * The exact match keeps an entry from also matching a longer one that contains its text; two
 * matches would make the click throw.
 */
const nav = (page: Page, entry: string) => page.locator('.zc-nav').getByText(entry, { exact: true }).click()
const section = (page: Page, name: string) => page.getByRole('navigation', { name: '店铺栏目' }).getByRole('link', { name }).click()
/** The lists have loaded: no loading mask left, fading ones included. */
const settled = (page: Page) => expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0)
/**
 * The fetch runs inside the page, so it goes out with the cookies of whoever is logged in there.
 * The path is handed over as an argument because the function is sent to the browser and cannot
 * see variables of this module.
 */
const api = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(`/api/admin/${p}`)).json(), path)

/** Nothing of the page is wider than the window (usable at 1024 without a sideways scroll of the frame). */
const overflowsAt1024 = async (page: Page, shot: string) => {
  // The window is narrowed before anything is measured, and put back to 1440×900 before the result
  // is returned, since the steps that follow go on with the same page.
  await page.setViewportSize({ width: 1024, height: 768 })
  // The document's scroll width less the window's: 1024 − 1024 = 0 means everything fits, while a
  // table pushing the page to 1100 gives 76 and the answer true.
  const wider = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  await desk.shot(`${shot}-1024`)
  await page.setViewportSize({ width: 1440, height: 900 })
  return wider > 0
}

/** A banner picture as staff would upload one: 750×300, drawn in the page. */
async function bannerPng(page: Page): Promise<Buffer> {
  // The browser does the drawing, so the test needs neither an image file nor an image library.
  // Only serialisable values come back from evaluate, hence a base64 string that is turned into a
  // Buffer on this side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 750
    canvas.height = 300
    const g = canvas.getContext('2d')!
    const fill = g.createLinearGradient(0, 0, 750, 300)
    fill.addColorStop(0, '#0b62d6')
    fill.addColorStop(1, '#12a58c')
    g.fillStyle = fill
    g.fillRect(0, 0, 750, 300)
    g.fillStyle = '#fff'
    g.font = 'bold 56px sans-serif'
    g.fillText('春季新品 现货直发', 60, 170)
    // A data URL reads "data:image/png;base64,…". Base64 itself has no comma, so the part after
    // the first one is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

describe('the shop window, the shoppers and the dashboard', () => {
  // The order is made and paid through the API before the console is opened, so the figures are
  // read with it already counted. The script check then spans the login: none of the dashboard's
  // scripts before it, the charts' script after it.
  it('lands the owner on 工作台 with today\'s figures, an order paid on the phone just now among them; its charts come with it only', async () => {
    // The demo shopper buys and pays from the wallet.
    const token = (await backend.post('login/login', { mobile: '13800138000', password: 'demo123' })).data.user_token
    // An order needs a delivery address; the first one of the demo shopper is taken.
    const address = (await backend.post('Adress/lists', { token })).data.list[0].id
    const made = await backend.post('order/makeCartOrder', { token, goods_num: 10, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: '5' })
    // Checked before the payment, which needs the order number: a refused order then fails here
    // and not as a missing field later.
    expect(made.code).toBe(1)
    expect((await backend.post('pay/toPay', { token, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(demoPin(backend)) })).code).toBe(1)
    // Kept for the next test, which looks for this very number among today's orders.
    paidNo = made.data.order_no

    const { page } = desk
    // The charts draw at once for a member who asked for less motion.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const scripts: string[] = []
    // Only responses of the script type are kept. The listener has to be on before the goto, or
    // the scripts of the login screen would be missed and the empty result below would prove
    // nothing.
    const onScript = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url())
    }
    page.on('response', onScript)
    await page.goto(`${backend.url}/admin/`)
    await onConsoleScreen(page, '登录管理后台')
    // Still logged out at this point: no script with "dashboard" in its address may have been
    // fetched for the login screen.
    expect(scripts.filter((url) => url.includes('dashboard'))).toEqual([])
    await enterCredentials(page, OWNER.name, OWNER.password)
    await onConsoleScreen(page, '工作台')
    // Polled, as the charts' script is fetched only after the login. The listener comes off once
    // both canvases exist, when that script must have arrived.
    await expect.poll(() => page.locator('.zc-chart canvas').count()).toBe(2)
    page.off('response', onScript)
    // The part between the name and ".js" may be any run of letters, digits, "_" and "-", so
    // "dashboard-charts-Ab3_x.js" matches and a rebuilt bundle does not break the test.
    expect(scripts.some((url) => /dashboard-charts-[\w-]+\.js$/.test(url))).toBe(true)

    const figures = await api(page, 'dashboard')
    // Lower bounds, since other orders may be there beside the one just paid. The tiles are then
    // compared with the API's own numbers instead of fixed ones.
    expect(figures.todayOrders).toBeGreaterThanOrEqual(1)
    expect(figures.awaitingShipment).toBeGreaterThanOrEqual(3)
    const tile = (label: string) => page.locator(`[data-test="tile-${label}"]`)
    expect(await tile('今日订单').locator('.zc-tile__value').textContent()).toBe(String(figures.todayOrders))
    // The API gives the takings in fen, the tile shows yuan with two decimals: 12345 becomes
    // ¥123.45.
    expect(await tile('今日成交额').locator('.zc-tile__value').textContent()).toBe(`¥${(figures.todayTakingsFen / 100).toFixed(2)}`)
    expect(await tile('待发货').locator('.zc-tile__value').textContent()).toBe(String(figures.awaitingShipment))
    // Each a link to its list (the owner opens every area).
    expect(await tile('待发货').getByRole('link').getAttribute('href')).toBe('/admin/orders?status=5')
    expect(await tile('待审核提现').getByRole('link').getAttribute('href')).toBe('/admin/finance?status=0')
    expect(await tile('库存不足').getByRole('link').getAttribute('href')).toBe('/admin/catalogue?stock=low')
    expect(await page.locator('.zc-best li').count()).toBeGreaterThan(0)
    await settled(page)
    await expectAccessible(page, 'dashboard')
    await desk.shot('dashboard-figures')
    expect(await overflowsAt1024(page, 'dashboard')).toBe(false)
  })

  // The figures are read once, up front, and each list is opened from its tile and compared with
  // them. Nothing in this test changes an order, a withdrawal or a goods, so they hold until the
  // end.
  it('opens each figure\'s list with its filter applied: today\'s orders, those to ship, the withdrawals to pay out, the goods low in stock', async () => {
    const { page } = desk
    const figures = await api(page, 'dashboard')
    const tile = (label: string) => page.locator(`[data-test="tile-${label}"]`)
    /** The list's total, as its pager says it ("共 3 条"). */
    const total = async () => Number((await page.locator('.zc-paged .el-pagination__total').textContent())?.replace(/\D/g, ''))
    // The text of the selected filter button, which shows that the status in the link reached the
    // filter and not only the address.
    const chosen = () => page.locator('.el-radio-button.is-active').textContent()
    // Expects to start on 工作台, because it clicks a tile there; that is why back() follows each
    // list before the next open(). Waiting for the title and the loading masks keeps the checks
    // off the previous screen.
    const open = async (label: string, title: string) => {
      await tile(label).getByRole('link').click()
      await onConsoleScreen(page, title)
      await settled(page)
    }
    const back = async () => {
      await page.goBack()
      await onConsoleScreen(page, '工作台')
    }

    await open('今日订单', '订单')
    // Both ends of the range are today as the server gives it, so the list covers that one day
    // whatever the clock or time zone of the test's machine.
    expect(await page.getByPlaceholder('开始日期').inputValue()).toBe(figures.today)
    expect(await page.getByPlaceholder('结束日期').inputValue()).toBe(figures.today)
    // Exactly one row carries the number of the order paid in the first test, so this fails if
    // that test did not get as far as paying.
    await expect.poll(() => page.locator('.zc-paged .el-table__row').filter({ hasText: paidNo }).count()).toBe(1)
    await back()
    await open('待发货', '订单')
    expect((await chosen())?.trim()).toBe('待发货')
    // The pager's total is awaited first, then the drawn rows are counted against the same figure.
    // Both can only agree while the orders to ship fit on one page of the list.
    await expect.poll(total).toBe(figures.awaitingShipment)
    expect(await rows(page).count()).toBe(figures.awaitingShipment)
    await back()
    await open('待审核提现', '财务')
    expect((await chosen())?.trim()).toBe('待审核')
    expect(await rows(page).count()).toBe(figures.pendingWithdrawals)
    await back()
    await open('库存不足', '商品')
    expect(new URL(page.url()).searchParams.get('stock')).toBe('low')
    await expect.poll(total).toBe(figures.lowStock)
    await back()
  })

  it('shows a 商品 member the same figures, with links only to what its role opens', async () => {
    // The owner's page creates the member, so the request carries the owner's login. The answer
    // holds the initial password, which is needed for the member's first login below.
    const created = await desk.page.evaluate(async () => {
      const res = await fetch('/api/admin/staff', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'zhao.liu', role: 'catalogue' }) })
      return res.json()
    })
    // A page in a browser context of its own: the member logs in there without replacing the
    // owner's session, and closing that context at the end leaves the desk as it was.
    const member = await desk.another()
    await member.emulateMedia({ reducedMotion: 'reduce' })
    await member.goto(`${backend.url}/admin/`)
    await onConsoleScreen(member, '登录管理后台')
    await enterCredentials(member, 'zhao.liu', created.password)
    // The first login with the initial password leads to this screen before the dashboard, so the
    // new password must be set to get any further.
    await onConsoleScreen(member, '修改初始密码')
    // Exact, because the label of the second field, 再次输入新密码, contains 新密码 too and would match as
    // well.
    await member.getByLabel('新密码', { exact: true }).fill('copper-trace-58')
    await member.getByLabel('再次输入新密码').fill('copper-trace-58')
    await member.getByLabel('再次输入新密码').press('Enter')
    await onConsoleScreen(member, '工作台')
    const tile = (label: string) => member.locator(`[data-test="tile-${label}"]`)
    await expect.poll(() => tile('库存不足').getByRole('link').getAttribute('href')).toBe('/admin/catalogue?stock=low')
    // A missing link must not mean a missing figure: each of these tiles has no link but still a
    // number, such as "3" or "¥123.45". A placeholder like "--" would not match. The label is
    // passed to expect so that a failure names its tile.
    for (const label of ['今日订单', '今日成交额', '待发货', '待回复会话', '待审核提现']) {
      expect(await tile(label).getByRole('link').count(), label).toBe(0)
      expect(await tile(label).locator('.zc-tile__value').textContent(), label).toMatch(/^¥?[\d.]+$/)
    }
    await expect.poll(() => member.locator('.zc-chart__box[data-drawn=true]').count()).toBe(2)
    await settled(member)
    await expectAccessible(member, 'dashboard of a 商品 member')
    await desk.shot('dashboard-catalogue-member', member)
    // Asked here because this page is closed right after; the last test asks only the desk's own
    // page.
    expect(await cspViolations(member)).toEqual([])
    await member.context().close()
  })

  it('adds a banner with an uploaded picture, and the phone\'s home shows it first at its next load', async () => {
    const { page } = desk
    await nav(page, '店铺')
    await onConsoleScreen(page, '店铺')
    // Four banners are there to begin with, and the save below must make them five. The count is
    // polled as the rows arrive after the title.
    await expect.poll(() => rows(page).count()).toBe(4)
    await settled(page)
    await expectAccessible(page, 'banners')
    await desk.shot('banners')
    expect(await overflowsAt1024(page, 'banners')).toBe(false)

    await page.getByRole('button', { name: '新增横幅' }).click()
    const dialog = page.getByRole('dialog', { name: '新增横幅' })
    // Saving the untouched form first shows the refusal; the dialog stays open and the same form
    // is then filled in.
    await dialog.getByRole('button', { name: '保存' }).click()
    // Refused beside its fields.
    await expect.poll(() => dialog.locator('.el-form-item__error').first().textContent()).toBe('请上传横幅图片')
    // The picture goes in from memory under a made-up file name. The upload starts as soon as a
    // file is chosen, so the preview's address is polled until the server has given it one.
    await dialog.locator('input[type=file]').setInputFiles({ name: 'spring.png', mimeType: 'image/png', buffer: await bannerPng(page) })
    // The stored name is 32 hexadecimal digits and keeps nothing of "spring.png". Once this has
    // matched, the src read on the next line cannot be null.
    await expect.poll(() => dialog.getByRole('img', { name: '横幅图片预览' }).getAttribute('src')).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)
    bannerAddress = (await dialog.getByRole('img', { name: '横幅图片预览' }).getAttribute('src'))!
    await dialog.locator('input[name=banner-title]').fill('春季新品 现货直发')
    await dialog.getByRole('combobox', { name: '链接的商品' }).fill('STM32F103')
    // Looked up in the page, not in the dialog, because Element Plus hangs the options of a select
    // on the body by default. Asking for visible ones leaves out the closed lists of other
    // selects.
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'STM32F103C8T6' }).first().click()
    await settled(page)
    await expectAccessible(page, 'banner dialog')
    await desk.shot('banner-dialog')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => rows(page).count()).toBe(5)
    // The new banner is the first row here, and the phone must follow the same order: its first
    // picture is compared with the uploaded one.
    expect(await rows(page).first().textContent()).toContain('春季新品 现货直发')
    expect(await rows(page).first().textContent()).toContain('商品：STM32F103C8T6')

    await phone.page.goto(`${backend.url}/#/pages/index/index`)
    await onScreen(phone.page, 'pages/index/index')
    await expect.poll(() => visibleScreen(phone.page).locator('.zl-home__swipe img').first().getAttribute('src')).toBe(bannerAddress)
    await phone.shot('console-banner-on-home')
  })

  it('picks a goods for the home from a search, which the phone\'s home recommends, and takes it off after a confirmation', async () => {
    const { page } = desk
    // The list's rows, not the search dialog's (kept in the page once closed).
    const picks = () => page.locator('.zc-card .el-table__body-wrapper .el-table__row')
    // A locator is looked up anew each time it is used, so this one serves before the pick, after
    // it and after its removal, across the reloads in between.
    const pickRow = visibleScreen(phone.page).locator('.zl-home__section--goods .zl-goods-row').filter({ hasText: '型号：STM32F030F4P6' })
    // Going to an address that differs only after the "#", or not at all, need not load the
    // document again; the reload makes the app ask for its home anew. Waiting for at least one
    // goods row matters for the checks that expect none of this goods: on a home still loading
    // they would pass for nothing.
    const phoneHome = async () => {
      await phone.page.goto(`${backend.url}/#/pages/index/index`)
      await phone.page.reload()
      await onScreen(phone.page, 'pages/index/index')
      await expect.poll(() => visibleScreen(phone.page).locator('.zl-home__section--goods .zl-goods-row').count()).toBeGreaterThan(0)
    }
    await phoneHome()
    expect(await pickRow.count()).toBe(0)

    await section(page, '首页推荐')
    // The count runs 12, 13 with the new pick, and 12 again once it is removed.
    await expect.poll(() => picks().count()).toBe(12)
    await settled(page)
    await expectAccessible(page, 'home picks')
    await desk.shot('home-picks')
    expect(await overflowsAt1024(page, 'home-picks')).toBe(false)

    await page.getByRole('button', { name: '新增推荐' }).click()
    const dialog = page.getByRole('dialog', { name: '新增首页推荐' })
    const found = dialog.locator('.el-table__body-wrapper .el-table__row')
    // The dialog lists goods before any search. Waiting for them shows it is open and loaded
    // before the keys are typed, which go to whatever has the focus.
    await expect.poll(() => found.count()).toBeGreaterThan(0)
    // The first field has the focus: typing and Enter search.
    await page.keyboard.type('STM32F030')
    await page.keyboard.press('Enter')
    await expect.poll(() => found.filter({ hasText: 'STM32F030F4P6' }).count()).toBe(1)
    await settled(page)
    await expectAccessible(page, 'home pick dialog')
    await desk.shot('home-pick-dialog')
    await found.filter({ hasText: 'STM32F030F4P6' }).getByRole('button', { name: '设为推荐 STM32F030F4P6' }).click()
    // Picking marks the row and leaves the dialog open, so several goods could be picked in one
    // go; 完成 then closes it and the list behind must show the new one.
    await expect.poll(() => found.filter({ hasText: 'STM32F030F4P6' }).textContent()).toContain('已推荐')
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => picks().count()).toBe(13)
    expect(await picks().filter({ hasText: 'STM32F030F4P6' }).textContent()).toContain('显示中')

    await phoneHome()
    // Awaited after a fresh load of the phone's home. The row is scrolled into view only so that
    // it can be seen in the screenshot.
    await expect.poll(() => pickRow.count()).toBe(1)
    await pickRow.scrollIntoViewIfNeeded()
    await phone.shot('console-pick-on-home')

    await picks().filter({ hasText: 'STM32F030F4P6' }).getByRole('button', { name: '撤下 STM32F030F4P6' }).click()
    // The button in the row only asks. The second 撤下 is looked for inside this dialog, because by
    // a partial name it would also match the removal button of every row behind it.
    const confirm = page.getByRole('dialog', { name: '撤下首页推荐' })
    await expect.poll(() => confirm.textContent()).toContain('「STM32F030F4P6」将不再在首页推荐显示')
    await settled(page)
    await expectAccessible(page, 'home pick removal')
    await confirm.getByRole('button', { name: '撤下' }).click()
    await expect.poll(() => picks().count()).toBe(12)
    expect(await picks().filter({ hasText: 'STM32F030F4P6' }).count()).toBe(0)
    await phoneHome()
    expect(await pickRow.count()).toBe(0)
  })

  it('creates a coupon-centre coupon, which the phone\'s coupon centre offers', async () => {
    const { page } = desk
    await section(page, '领券中心')
    // Four coupons at the start, five after the save.
    await expect.poll(() => rows(page).count()).toBe(4)
    await settled(page)
    await expectAccessible(page, 'centre coupons')
    await page.getByRole('button', { name: '新增领券中心优惠券' }).click()
    const dialog = page.getByRole('dialog', { name: '新增领券中心优惠券' })
    await dialog.locator('input[name=coupon-title]').fill('满300减30')
    await dialog.getByRole('spinbutton', { name: '优惠金额（元）' }).fill('30')
    await dialog.getByRole('spinbutton', { name: '使用门槛（元）' }).fill('300')
    // fill() leaves the focus in the field, and a number input reports its change when it loses
    // it. The condition text, which nobody types here, is then expected to name the 300 yuan
    // entered.
    await dialog.getByRole('spinbutton', { name: '使用门槛（元）' }).blur()
    await expect.poll(() => dialog.locator('input[name=coupon-condition]').inputValue()).toBe('全场通用，订单商品金额满300元可用')
    await dialog.getByRole('spinbutton', { name: '有效天数' }).fill('7')
    await settled(page)
    await expectAccessible(page, 'coupon dialog')
    await desk.shot('coupon-dialog')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => rows(page).count()).toBe(5)
    const row = rows(page).filter({ hasText: '满300减30' })
    // Entered as 300 and 30, listed with two decimals as 300.00 and 30.00. The audit entry in the
    // later test uses the same form.
    expect(await row.textContent()).toContain('满300.00减30.00')
    expect(await row.textContent()).toContain('领取后7天')
    await desk.shot('centre-coupons')

    await logIn(world())
    await phone.page.goto(`${backend.url}/#/pages/my/coupons/coupons`)
    await onScreen(phone.page, 'pages/my/coupons/coupons')
    // Matched by the title element inside the card, so that another coupon mentioning the same
    // words in its condition is not taken for it.
    const card = visibleScreen(phone.page).locator('article.zl-coupon').filter({ has: phone.page.locator('.zl-coupon__title', { hasText: '满300减30' }) })
    await expect.poll(() => card.count()).toBe(1)
    // Claiming goes one step beyond the offer: the label changes only if the back-end accepts the
    // coupon made at the desk a moment ago.
    await card.getByRole('button', { name: '领取' }).click()
    await expect.poll(() => card.locator('.zl-coupon__label').textContent()).toBe('已领取')
    await phone.shot('console-coupon-in-centre')
  })

  it('opens the other shop-window screens, each usable and accessible', async () => {
    const { page } = desk
    await section(page, '平台公告')
    await expect.poll(() => rows(page).count()).toBe(5)
    await settled(page)
    await expectAccessible(page, 'notices')
    await page.getByRole('button', { name: '发布公告' }).click()
    const dialog = page.getByRole('dialog', { name: '发布公告' })
    await dialog.locator('input[name=notice-title]').fill('五一假期发货安排')
    // The content carries a script on purpose. The preview must hold the paragraph and its bold
    // text exactly, with the script element gone, before the notice is published.
    await dialog.locator('textarea[name=notice-content]').fill('<p>五一期间<strong>照常发货</strong>。</p><script>alert(1)</script>')
    await expect.poll(() => dialog.locator('.zc-rich').innerHTML()).toBe('<p>五一期间<strong>照常发货</strong>。</p>')
    await settled(page)
    await expectAccessible(page, 'notice dialog')
    await desk.shot('notice-dialog')
    await dialog.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await rows(page).first().textContent()).toContain('五一假期发货安排')
    await desk.shot('notices')

    await section(page, '积分兑换券')
    await expect.poll(() => rows(page).count()).toBe(4)
    await settled(page)
    await expectAccessible(page, 'points coupons')
    await desk.shot('points-coupons')

    await section(page, '新人券')
    // This section shows the facts of a coupon and not a table to count, so the text itself is
    // awaited.
    await expect.poll(() => page.locator('.zc-newcomer__facts').textContent()).toContain('新人专享券')
    await settled(page)
    await expectAccessible(page, 'newcomer coupon')
    await desk.shot('newcomer-coupon')
    expect(await overflowsAt1024(page, 'newcomer-coupon')).toBe(false)
  })

  it('disables a shopper: the phone\'s next gated request is refused, and its login says why', async () => {
    await backend.post('sms/send', { mobile: SHOPPER.mobile, event: 1 })
    // The code is polled until six digits are there, then read again for the registration. The
    // event number must be the same in the sending and in both readings.
    await expect.poll(() => backend.smsCode(SHOPPER.mobile, 1)).toMatch(/^\d{6}$/)
    const registered = await backend.post('login/phoneRegister', { mobile: SHOPPER.mobile, password: SHOPPER.password, re_password: SHOPPER.password, code: backend.smsCode(SHOPPER.mobile, 1) })
    expect(registered.code).toBe(1)
    await logIn(world(), SHOPPER)
    await phone.page.goto(`${backend.url}/#/pages/my/coupons/coupons`)
    await onScreen(phone.page, 'pages/my/coupons/coupons')
    // Coupons are listed while the account is active. This is the other half of the proof: the
    // same screen, reloaded after the disabling, must show none.
    await expect.poll(() => visibleScreen(phone.page).locator('article.zl-coupon').count()).toBeGreaterThan(0)

    const { page } = desk
    await nav(page, '用户')
    await onConsoleScreen(page, '用户')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
    await settled(page)
    await expectAccessible(page, 'shoppers')
    await desk.shot('shoppers')
    // A part of the number is enough: 55550123 finds 13655550123. The term also ends up in the
    // address, which is how the last part of this test opens a search directly.
    await page.getByRole('textbox', { name: '手机号或昵称' }).fill('55550123')
    await page.getByRole('textbox', { name: '手机号或昵称' }).press('Enter')
    await expect.poll(() => page.url()).toContain('q=55550123')
    await expect.poll(() => rows(page).count()).toBe(1)
    await rows(page).first().getByRole('link', { name: /^查看/ }).click()
    await onConsoleScreen(page, '用户详情')
    await expect.poll(() => page.locator('[data-test=shopper-mobile]').textContent()).toBe(SHOPPER.mobile)
    // No rows would also be true of a list still loading, so the text for an empty list is awaited
    // next.
    await expect.poll(() => rows(page).count()).toBe(0)
    await expect.poll(() => page.locator('.el-empty__description').first().textContent()).toContain('该用户还没有订单')
    await settled(page)
    await expectAccessible(page, 'shopper')

    await page.getByRole('button', { name: '停用账号' }).click()
    // Disabling takes two dialogs with different titles: this one collects the reason, the next
    // one, 停用用户, states the consequence and carries it out. The reason turns up again in the audit
    // trail.
    const ask = page.getByRole('dialog', { name: '停用账号' })
    await ask.locator('input[name=disable-reason]').fill('批量恶意下单')
    await ask.getByRole('button', { name: '下一步' }).click()
    const confirm = page.getByRole('dialog', { name: '停用用户' })
    await expect.poll(() => confirm.textContent()).toContain('将立即退出登录')
    await settled(page)
    await expectAccessible(page, 'disable confirmation')
    await desk.shot('shopper-disable-confirm')
    await confirm.getByRole('button', { name: '停用' }).click()
    await expect.poll(() => page.locator('[data-test=shopper-state]').textContent()).toContain('已停用')
    await desk.shot('shopper-disabled')

    // The phone's next gated request: its token is gone.
    await phone.page.reload()
    // The reload sent the coupon request again with what the phone had stored. The screen stays
    // the same, but it asks for a login in place of the cards.
    await onScreen(phone.page, 'pages/my/coupons/coupons')
    await expect.poll(() => visibleScreen(phone.page).textContent()).toContain('请先登录')
    expect(await visibleScreen(phone.page).locator('article.zl-coupon').count()).toBe(0)
    await phone.shot('console-disabled-refused')
    await phone.page.goto(`${backend.url}/#/pages/login/login`)
    await onScreen(phone.page, 'pages/login/login')
    // The right number and password are entered, so the refusal can only come from the state of
    // the account, and the toast must say that.
    await field(phone.page, 'mobile').fill(SHOPPER.mobile)
    await field(phone.page, 'password').fill(SHOPPER.password)
    await tap(phone.page, '登录')
    await expect.poll(() => lastToast(phone.page)).toBe('账号已停用，请联系客服')
    await phone.shot('console-disabled-login')

    // The shopper's records, section by section.
    await page.goto(`${backend.url}/admin/shoppers?q=13800138000`)
    // The search is now for the demo shopper, who has orders, wallet entries and coupons to show;
    // the shopper registered above has no orders.
    await expect.poll(() => rows(page).count()).toBe(1)
    await rows(page).first().getByRole('link', { name: /^查看/ }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
    await desk.shot('shopper-orders')
    await page.getByRole('navigation', { name: '用户记录' }).getByRole('link', { name: '钱包明细' }).click()
    // Each section has an address of its own under the shopper's number, such as
    // /shoppers/12/wallet.
    await expect.poll(() => page.url()).toMatch(/\/shoppers\/\d+\/wallet$/)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await settled(page)
    await expectAccessible(page, 'shopper wallet')
    await desk.shot('shopper-wallet')
    await page.getByRole('navigation', { name: '用户记录' }).getByRole('link', { name: '优惠券' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await settled(page)
    await expectAccessible(page, 'shopper coupons')
    expect(await overflowsAt1024(page, 'shopper-coupons')).toBe(false)
  })

  it('shows each of these changes in the audit trail', async () => {
    const { page } = desk
    await nav(page, '审计日志')
    await onConsoleScreen(page, '审计日志')
    // Compared as a whole list, newest first: nine entries, no more and no fewer. An audited
    // action added to any test above, or a change in their order, has to be added here too. The
    // picture's upload stands below the banner because it was stored when the file was chosen,
    // before the save.
    await expect.poll(() => rows(page).allTextContents()).toEqual([
      expect.stringContaining(`停用用户 用户0123（${SHOPPER.mobile}）：批量恶意下单`),
      expect.stringContaining('发布公告「五一假期发货安排」'),
      expect.stringContaining('新增领券中心优惠券「满300减30」（满300.00减30.00）'),
      expect.stringContaining('撤下首页推荐 STM32F030F4P6'),
      expect.stringContaining('新增首页推荐 STM32F030F4P6'),
      expect.stringContaining('新增横幅「春季新品 现货直发」，链接到商品 STM32F103C8T6'),
      expect.stringContaining('上传了店铺图片'),
      expect.stringContaining('zhao.liu'),
      expect.stringContaining('新增员工 zhao.liu（商品）'),
    ])
    await settled(page)
    await expectAccessible(page, 'audit')
    await desk.shot('audit-shop-window')
  })

  // Has to stay last: the errors gathered on desk and phone cover the journey only up to the
  // moment they are read.
  it('ran under the CSP without a violation and without a page error', async () => {
    expect(await cspViolations(desk.page)).toEqual([])
    expect(desk.errors).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
