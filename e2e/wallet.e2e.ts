// The wallet from the my tab: the balance and its history (skeletons while the answers are late), the
// Alipay payout account edited with a new QR picture and the WeChat one bound (each saved with the demo
// account's payment PIN typed in its sheet), a recharge of ¥100
// through the sandbox WeChat Pay sheet to "支付成功", whose "返回" shows the wallet with the new
// balance and a "充值" row, the recharge agreement, and "全部提现" to Alipay with the PIN through the
// result screen, after which the wallet shows 0.00 and a "提现" row.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, demoPin, expectScreenChecks, lastToast, logIn, onScreen, pinSheet, shotOfScreen, tap, titleOf, typePin } from './support/journey'
import { delayAnswers, watchQuality } from './support/quality'

/**
 * One phone and one back-end serve the whole run, and the tests depend on their order. Most carry
 * on from the screen the previous test left in front, and the balance runs on from test to test:
 * 1286.50, then 1386.50 after the recharge, then 0.00 after the withdrawal. A test moved or run
 * alone finds the wrong screen or amount.
 */
const world = useJourneyWorld(beforeAll, afterAll)
const screen = (page: Page) => visibleScreen(page)
const money = (page: Page) => screen(page).locator('.zl-wallet-card__money')
const rows = (page: Page) => screen(page).locator('.zl-wallet-log__row')
/**
 * Looked up in the whole page, unlike the PIN sheet, which is looked up inside the screen in
 * front.
 */
const paySheet = (page: Page) => page.locator('.zl-pay-sheet')
/**
 * Serves both the recharge and the withdrawal result. The button is sought inside the result block
 * because a click needs exactly one match, and a back arrow of the same name may stand on the
 * screen too.
 */
const resultButton = (page: Page) => screen(page).locator('.zl-pay-result').getByRole('button', { name: '返回' })
/** A picture as a phone's album would hand it over. */
const picture = (text: string) => QRCode.toBuffer(text, { type: 'png', width: 240, color: { dark: '#1677ff', light: '#ffffff' } })
// Nothing slides any more (the busy button's spinner turns for ever).
const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)

/**
 * The demo account's token, set once in `beforeAll` for the direct API call below. The later login
 * of a new account does not change it.
 */
let token = ''

/** The screen's checks and a screenshot of it, once the toasts have gone. */
async function looked(page: Page, name: string) {
  // Movement ends first, so neither the picture nor the tap-target sizes are taken halfway through
  // a transition.
  await settled(page)
  await shotOfScreen(world.phone, 'wallet-' + name)
  // The check reads the layout shift and resets it, so each call answers for everything since the
  // previous one, including the way to this screen.
  await expectScreenChecks(page, name)
}

/** Back to the wallet by the back arrows of the screens above it. */
async function backToWallet(page: Page) {
  // The route is read afresh after every tap, so the number of screens in between does not matter.
  // Only the wallet's route ends the loop: call it from screens whose back arrows lead there.
  while ((await screen(page).getAttribute('data-route')) !== 'pages/my/wallet/wallet') {
    await screen(page).getByRole('button', { name: '返回' }).first().click()
    // A short pause for the route to change before it is read again.
    await page.waitForTimeout(50)
  }
}

beforeAll(async () => {
  // Must come before `logIn`, which already opens a page: an init script only reaches documents
  // loaded after it was added.
  await watchQuality(world.phone.context)
  token = (await logIn(world)).user_token
})

describe('wallet', () => {
  it('opens from the my tab with the balance and the history, skeletons while the answers are late', async () => {
    const { page } = world.phone
    // `logIn` left the phone on a page that does not start the app, so this address loads it
    // afresh and it finds the stored record.
    await page.goto(world.backend.url + '/#/pages/my/my')
    await onScreen(page, 'pages/my/my')
    // Set only once the my tab is in front, so its own start is not slowed and the wallet's calls
    // are the ones held back.
    const lift = await delayAnswers(page, 1500)
    await tap(page, '我的钱包')
    await onScreen(page, 'pages/my/wallet/wallet')
    await expect.poll(() => screen(page).locator('.zl-wallet-card__ph').count()).toBe(1)
    await expect.poll(() => screen(page).locator('.zl-load').count()).toBe(1)
    // Behind the loading indicator the screen asks for at every show.
    await world.phone.shot('wallet-skeleton')
    await lift()
    // Polled, because lifting the delay does not mean the answers are in. The lines after it read
    // once and rely on this wait.
    await expect.poll(() => money(page).textContent()).toBe('1286.50')
    expect(await titleOf(page)).toBe('信誉评分')
    expect(await screen(page).getByText('可用余额(元)').isVisible()).toBe(true)
    expect(await screen(page).getByRole('heading', { name: '明细' }).isVisible()).toBe(true)
    // The recharge test counts on these five rows when it expects a sixth.
    expect(await rows(page).count()).toBe(5)
    expect(await rows(page).first().textContent()).toMatch(/^充值.*\+570\.00$/)
    // These two kinds of row may stand anywhere in the history; only the first row's place is
    // fixed.
    expect(await rows(page).allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^消费.*-213\.50$/), expect.stringMatching(/^退款.*\+30\.00$/)]))
    await looked(page, 'wallet')
  })
})

describe('payout accounts', () => {
  it('"绑定账户" opens the choice of kind; Alipay shows the bound account, which takes a new QR picture and name', async () => {
    const { page } = world.phone
    await tap(page, '绑定账户')
    await onScreen(page, 'pages/my/account/chooseAccount')
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('选择绑定账户')
    await looked(page, 'choose-account')
    const lift = await delayAnswers(page, 1200)
    await tap(page, '支付宝')
    await onScreen(page, 'pages/my/account/bindAccount')
    await expect.poll(() => screen(page).locator('.zl-bind-acc__skel').count()).toBe(1)
    await world.phone.shot('wallet-bind-skeleton')
    await lift()
    await expect.poll(() => titleOf(page)).toBe('绑定支付宝')
    const name = screen(page).locator('input[name="realname"]')
    await expect.poll(() => name.inputValue()).toBe('张伟')
    expect(await screen(page).locator('input[name="account"]').inputValue()).toBe('13800138000')
    // `complete` alone is also true for a picture that failed to load; its natural width is then
    // 0. The poll passes only once there is a real width.
    await expect.poll(() => screen(page).locator('.zl-pics__pic img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await looked(page, 'bind-alipay')

    // The old picture has to go first: with one picture in place the form offers no upload button,
    // as the count of 0 further down confirms.
    await screen(page).getByRole('button', { name: '删除第1张图片' }).click()
    // Waiting starts before the tap and is awaited after it. Awaited here it would block the tap,
    // and begun after the tap it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: /^上传收款二维码/ }).click()
    await (await chooser).setFiles({ name: 'alipay-qr.png', mimeType: 'image/png', buffer: await picture('alipay payee 张伟') })
    await expect.poll(() => lastToast(page)).toBe('上传成功')
    await expect.poll(() => screen(page).locator('.zl-pics__pic').count()).toBe(1)
    expect(await screen(page).getByRole('button', { name: /^上传收款二维码/ }).count()).toBe(0)
    await name.fill('张伟')
    await tap(page, '确定')
    // `typePin` waits for the sheet as well, but the purpose line and the screenshot need it open
    // before any digit is typed.
    await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
    expect(await pinSheet(page).locator('.zl-pin__purpose').textContent()).toBe('保存支付宝收款账户')
    await settled(page)
    await world.phone.shot('wallet-bind-pin-sheet')
    await typePin(page, demoPin(world.backend))
    await expect.poll(() => lastToast(page)).toBe('绑定成功')
    await onScreen(page, 'pages/my/account/chooseAccount')
    // Asks the back-end directly, past the app, so the check is on what was stored and not on what
    // the form still shows. Type 1 is the Alipay account.
    const stored = await fetch(`${world.backend.url}/api/v1/UserAccount/getAccount?type=1`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())
    // The account number was not touched and must survive the save. The picture is stored under a
    // name of 32 hex digits, not the `alipay-qr.png` it was uploaded as.
    expect(stored.data).toMatchObject({ type: 1, realname: '张伟', account: '13800138000', pay_image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
  })

  it('WeChat, not bound yet, opens empty with its own placeholder and is bound', async () => {
    const { page } = world.phone
    await tap(page, '微信支付')
    await onScreen(page, 'pages/my/account/bindAccount')
    await expect.poll(() => titleOf(page)).toBe('绑定微信')
    const account = screen(page).locator('input[name="account"]')
    // The placeholder is polled first, so the empty value read next belongs to the WeChat form.
    await expect.poll(() => account.getAttribute('placeholder')).toBe('请输入微信账号')
    expect(await account.inputValue()).toBe('')
    await looked(page, 'bind-wechat')
    await screen(page).locator('input[name="realname"]').fill('张伟')
    await account.fill('zhangwei_88')
    await tap(page, '确定')
    await typePin(page, demoPin(world.backend))
    await expect.poll(() => lastToast(page)).toBe('绑定成功')
    await onScreen(page, 'pages/my/account/chooseAccount')
    // The recharge test begins with a button of the wallet, so the wallet has to be in front
    // again.
    await backToWallet(page)
  })
})

describe('recharge', () => {
  it('opens with WeChat Pay chosen and the agreement ticked; the words open the agreement and leave the tick', async () => {
    const { page } = world.phone
    await tap(page, '充值')
    await onScreen(page, 'pages/my/recharge/recharge')
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toBe('1286.50')
    expect(await screen(page).getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')
    // A locator is resolved at each use, so the same constant reads the tick again after the trip
    // to the agreement.
    const tick = screen(page).getByRole('checkbox', { name: '同意充值协议' })
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    await looked(page, 'recharge')
    await screen(page).getByRole('button', { name: '我已阅读并同意《充值协议》' }).click()
    await onScreen(page, 'pages/my/recharge/czxy')
    await expect.poll(() => screen(page).locator('h2').first().textContent()).toBe('Zelvano商城余额充值协议')
    expect(await titleOf(page)).toBe('充值协议')
    await looked(page, 'agreement')
    await screen(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/my/recharge/recharge')
    // Still ticked: tapping the words opened the agreement without switching the checkbox beside
    // them.
    expect(await tick.getAttribute('aria-checked')).toBe('true')
  })

  it('unticked, "继续" says "请先勾选协议"; ticked again, ¥100 through the sandbox WeChat Pay sheet ends in "支付成功"', async () => {
    const { page } = world.phone
    const tick = screen(page).getByRole('checkbox', { name: '同意充值协议' })
    await tick.click()
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    await tap(page, '继续')
    await expect.poll(() => lastToast(page)).toBe('请先勾选协议')
    // The toast alone would not prove the refusal; no payment sheet may have opened either.
    expect(await paySheet(page).count()).toBe(0)
    await tick.click()
    await screen(page).locator('input[name="price"]').fill('100')
    await tap(page, '继续')
    await expect.poll(() => paySheet(page).isVisible()).toBe(true)
    expect(await paySheet(page).textContent()).toContain('微信支付')
    expect(await paySheet(page).locator('.zl-pay-sheet__amount').textContent()).toBe('￥100.00')
    await settled(page)
    await world.phone.shot('wallet-recharge-sheet')
    await paySheet(page).getByRole('button', { name: '确认支付' }).click()
    await onScreen(page, 'pages/my/recharge/payresult')
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('支付结果')
    expect(await screen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
    await looked(page, 'recharge-result')
  })

  it('"返回" shows the wallet with the new balance and a "充值" row on top', async () => {
    const { page } = world.phone
    await resultButton(page).click()
    await onScreen(page, 'pages/my/wallet/wallet')
    // 1286.50 + 100.00 = 1386.50.
    await expect.poll(() => money(page).textContent()).toBe('1386.50')
    // The five rows from before plus the recharge, which the next line expects on top.
    await expect.poll(() => rows(page).count()).toBe(6)
    expect(await rows(page).first().textContent()).toMatch(/^充值.*\+100\.00$/)
    await looked(page, 'wallet-recharged')
  })
})

describe('withdrawal', () => {
  it('"全部提现" to Alipay with the PIN reaches the result, and the wallet shows 0.00 and a "提现" row', async () => {
    const { page } = world.phone
    await tap(page, '提现')
    await onScreen(page, 'pages/my/withdrawal/withdrawal')
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toBe('1386.50')
    expect(await screen(page).getByText('请在工作日内进行提现操作，提现会扣除相应的手续费').isVisible()).toBe(true)
    expect(await screen(page).getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await tap(page, '全部提现')
    // The whole balance is filled in, with its two decimals, ready to send.
    expect(await screen(page).locator('input[name="price"]').inputValue()).toBe('1386.50')
    await looked(page, 'withdrawal')
    await tap(page, '继续')
    await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
    expect(await pinSheet(page).locator('.zl-pin__purpose').textContent()).toBe('提现 ￥1386.50')
    await settled(page)
    // Called directly instead of through `looked`, since the sheet needs the checks but no
    // screenshot.
    await expectScreenChecks(page, 'withdrawal PIN sheet')
    await typePin(page, demoPin(world.backend))
    // The fee is not charged on top: the wallet later loses exactly 1386.50, which leaves 0.00.
    await expect.poll(() => lastToast(page)).toBe('提现申请已提交，手续费8.32元')
    await onScreen(page, 'pages/my/withdrawal/wdresult')
    expect(await titleOf(page)).toBe('提现结果')
    expect(await screen(page).textContent()).toContain('提现金额将在24小时内转到提现账户')
    expect(await screen(page).textContent()).toContain('请注意查收')
    await looked(page, 'withdrawal-result')
    // Unlike after a recharge, this button leads back to the withdrawal form, so the wallet is one
    // more step away.
    await resultButton(page).click()
    await onScreen(page, 'pages/my/withdrawal/withdrawal')
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toBe('0.00')
    await backToWallet(page)
    await expect.poll(() => money(page).textContent()).toBe('0.00')
    expect(await rows(page).first().textContent()).toMatch(/^提现.*-1386\.50$/)
    await shotOfScreen(world.phone, 'wallet-withdrawn')
    // Read before the new account's tests, one of which makes a request fail on purpose.
    expect(world.phone.errors).toEqual([])
  })

  it('the two static account forms that nothing opens look finished', async () => {
    const { page } = world.phone
    for (const [route, title] of [['bindAlipay', '绑定支付宝'], ['bindWxpay', '绑定微信']]) {
      // No button leads to these forms, so each is opened by its address.
      await page.goto(world.backend.url + `/#/pages/my/account/${route}`)
      await onScreen(page, `pages/my/account/${route}`)
      expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe(title)
      await looked(page, route)
    }
  })
})

describe('a new account', () => {
  it('has an empty wallet, a first load that fails says so with "重新加载", and no withdrawal without a bound account', async () => {
    const { page } = world.phone
    const mobile = '13912340020'
    // The demo account has a history and bound payout accounts by now, so the empty states need a
    // freshly registered number.
    await world.backend.post('sms/send', { mobile, event: 1 })
    const code = await codeFor(world.backend, mobile, 1)
    expect((await world.backend.post('login/phoneRegister', { mobile, password: 'zelvano88', re_password: 'zelvano88', code })).code).toBe(1)
    // Replaces the demo account's record and leaves the app, so the next address starts it as the
    // new user.
    await logIn(world, { mobile, password: 'zelvano88' })

    // In place before the wallet opens, so that its very first load is the one that fails.
    await page.route('**/api/v1/User/myWallet', (route) => route.abort())
    await page.goto(world.backend.url + '/#/pages/my/wallet/wallet')
    const retry = screen(page).getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    // An unknown balance shows as dashes, so it can't be taken for the real 0.00 that follows the
    // retry.
    expect(await money(page).textContent()).toBe('--')
    await looked(page, 'wallet-failed')
    // Lifted before the tap, or the retry would be aborted as well.
    await page.unroute('**/api/v1/User/myWallet')
    await retry.click()
    await expect.poll(() => screen(page).getByText('暂无明细').isVisible()).toBe(true)
    expect(await money(page).textContent()).toBe('0.00')
    await looked(page, 'wallet-empty')

    await tap(page, '提现')
    await onScreen(page, 'pages/my/withdrawal/withdrawal')
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toBe('0.00')
    await screen(page).locator('input[name="price"]').fill('10')
    await tap(page, '继续')
    await expect.poll(() => lastToast(page)).toBe('请先绑定支付宝账户')
    // A refusal keeps the typed amount and stays on the form, so the shopper can go on from there.
    expect(await screen(page).locator('input[name="price"]').inputValue()).toBe('10')
    await onScreen(page, 'pages/my/withdrawal/withdrawal')
  })

  it('the agreement reaches the screen sanitised: no script runs, no handler stays', async () => {
    const { page } = world.phone
    // Each way of running leaves its own mark: the script sets 1, and the handler sets 2 when the
    // picture fails to load.
    const body = '<h2>充值协议</h2><p>安全正文</p><script>window.__zlRan = 1</script><img src="/none.png" onerror="window.__zlRan = 2">'
    await page.route('**/api/v1/config/getSecret', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: body }) }))
    await page.goto(world.backend.url + '/#/pages/my/recharge/czxy')
    const rich = screen(page).locator('.zl-rich')
    // Waits for the harmless text first; on a screen still empty the two checks below would pass
    // without proving anything.
    await expect.poll(() => rich.textContent()).toContain('安全正文')
    expect(await rich.locator('script, [onerror]').count()).toBe(0)
    // Needed beside the markup check: a handler could have run before it was removed, and would
    // leave its number here.
    expect(await page.evaluate(() => (window as unknown as { __zlRan?: number }).__zlRan)).toBeUndefined()
    await page.unroute('**/api/v1/config/getSecret')
  })
})
