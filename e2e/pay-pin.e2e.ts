// The shopper's payment PIN: a new account pays an order by "余额支付", is told "请先设置支付密码", sets a PIN
// on the set-PIN screen (the SMS code the back-end logs, the six digits twice on the number keyboard) and,
// back, pays with it in the PIN sheet. The demo account then types a wrong PIN five times: each try says the
// tries left and clears the boxes, the fifth shows the lock, whose "重置支付密码" resets the PIN by SMS, and the
// new PIN pays. The settings say "修改支付密码" once there is one; the open-order caps' refusals show as toasts.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { codeFor, demoPin, expectScreenChecks, field, lastToast, logIn, onScreen, pinSheet, shotOfScreen, tap, tapDigits, typePin } from './support/journey'
import { delayAnswers, watchQuality } from './support/quality'

/**
 * The beforeAll further down already reads world.phone.context and world.backend, so the hooks are
 * handed over here, ahead of it.
 */
const world = useJourneyWorld(beforeAll, afterAll)
const screen = (page: Page) => visibleScreen(page)
const dialog = (page: Page) => page.locator('.van-dialog')
const note = (page: Page) => pinSheet(page).locator('.zl-pin__note')
/**
 * A box's dot is in the page before its digit is typed but hidden, so `:visible` turns the count
 * into the number of digits typed: 0 after the boxes are cleared, 12 once both rows of the set-PIN
 * screen are full.
 */
const dots = (page: Page) => pinSheet(page).locator('.van-password-input__security i:visible')
// Nothing slides any more (a busy spinner turns for ever).
const settled = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)

const FRESH = { mobile: '13912340031', password: 'zelvano88' }
/**
 * Six digits; one test types them in two halves, 582 and then 047, to picture the screen half
 * filled.
 */
const FRESH_PIN = '582047'
const NEW_DEMO_PIN = '927461'
/**
 * Has to differ from the PIN demoPin returns, or the first "wrong" try would pay the order and end
 * the countdown of tries.
 */
const WRONG_PIN = '135790'

/**
 * 0 stands for "not found yet": the search in beforeAll runs while it is 0 and ends at the first
 * hit.
 */
let goodsId = 0

async function looked(page: Page, name: string) {
  // Settling comes first, so that neither the picture nor the checks catch the screen halfway
  // through a slide. The name serves twice: `set-screen` gives the shot `pay-pin-set-screen` and
  // labels the checks.
  await settled(page)
  await shotOfScreen(world.phone, 'pay-pin-' + name)
  await expectScreenChecks(page, name)
}

/** An order of one piece awaiting payment, made as the confirmation makes it. */
async function unpaidOrder(token: string): Promise<string> {
  // Takes the account's first address, so the account needs one before this is called; with an
  // empty list, reading `id` throws here.
  const address = (await world.backend.post('Adress/lists', { token })).data.list[0].id
  const made = await world.backend.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
  // The back-end's own message goes with the assertion, so an order refused by the cap of three
  // open orders fails with that reason and not with a bare code.
  expect(made.code, made.msg).toBe(1)
  return made.data.order_no
}

/** The payment screen of the order with "余额支付" chosen, its amount read. */
async function openWalletPayment(page: Page, orderNo: string) {
  await page.goto(world.backend.url + `/#/pages/goods/pay-methods/pay-methods?order_no=${orderNo}`)
  await onScreen(page, 'pages/goods/pay-methods/pay-methods')
  // The amount counts as read once it is digits with two decimals: "12.50" passes, while an empty
  // text or "12.5" keeps the poll waiting. Callers can then press "立即支付" on an order the screen
  // knows.
  await expect.poll(() => screen(page).locator('.zl-pm-amount__num').textContent()).toMatch(/^\d+\.\d{2}$/)
  await screen(page).getByRole('radio', { name: '余额支付' }).click()
}

/** On the set-PIN screen: the code of purpose 7 the back-end logged for `mobile`, and `pin` typed twice. */
async function setPinOnScreen(page: Page, mobile: string, pin: string) {
  // The code has to be asked for before codeFor looks it up. Purpose 7 keeps it apart from the
  // registration code, which is looked up with 1.
  await tap(page, '获取验证码')
  await field(page, 'code').fill(await codeFor(world.backend, mobile, 7))
  await screen(page).getByRole('button', { name: '设置6位数字支付密码' }).click()
  const keys = screen(page).locator('.zl-paypin__keys .van-number-keyboard')
  await expect.poll(() => keys.isVisible()).toBe(true)
  await tapDigits(keys, pin)
  // The sixth digit moves the entry to the second row by itself. This confirms the move before the
  // same digits are typed again, since both rows share one keyboard.
  expect(await screen(page).getByRole('button', { name: '再次输入支付密码' }).getAttribute('aria-pressed')).toBe('true')
  await tapDigits(keys, pin)
  // The twelfth digit closes the keyboard without a tap, and "确定" is pressed after it has gone.
  await expect.poll(() => keys.isVisible()).toBe(false)
  await tap(page, '确定')
  await expect.poll(() => lastToast(page)).toBe('支付密码设置成功')
}

beforeAll(async () => {
  await watchQuality(world.phone.context)
  // Tries ids 1 to 49 and keeps the first article that exists with more than 100 pieces: a stock
  // of 100 is passed over, 101 is taken. The tests here order six single pieces in total, so one
  // article serves them.
  for (let id = 1; id < 50 && !goodsId; id++) {
    const detail = await world.backend.post('Goods/detail', { goods_id: id })
    if (detail.code === 1 && Number(detail.data.stock) > 100) goodsId = id
  }
  expect(goodsId).toBeGreaterThan(0)
})

describe('a new account’s first wallet payment', () => {
  // Filled by the first test of this group and read by the three after it, so they depend on
  // running in order.
  let token = ''

  it('is told "请先设置支付密码", and "去设置" opens the set-PIN screen', async () => {
    const { page } = world.phone
    // Registering needs the SMS code, so it is sent first and then read from the back-end. The
    // same number gets a code of purpose 7 later, for the PIN.
    await world.backend.post('sms/send', { mobile: FRESH.mobile, event: 1 })
    const code = await codeFor(world.backend, FRESH.mobile, 1)
    expect((await world.backend.post('login/phoneRegister', { ...FRESH, re_password: FRESH.password, code })).code).toBe(1)
    token = (await logIn(world, FRESH)).user_token
    // The recipient's name is looked for again on the confirmation screen in the order-cap test,
    // so the two have to change together.
    const address = { name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园1号', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    expect((await world.backend.post('Adress/add', { token, ...address })).code).toBe(1)
    // ¥500 on the balance, through the sandbox provider.
    const { order_no } = (await world.backend.post('RechargeOrder/addRechargeOrder', { token, price: '500', pay_type: 1 })).data
    // toPay turns the recharge order into the payment info that the sandbox notification takes
    // back as `order_info`. The recharge is thereby paid, which is why five more can still be
    // opened in the last test of this group.
    const info = (await world.backend.post('pay/toPay', { token, order_no, type: 1, order_type: 1 })).data
    expect((await world.backend.post('sandbox/pay/notify', { order_info: info })).data.status).toBe('paid')
    await openWalletPayment(page, await unpaidOrder(token))
    await tap(page, '立即支付')
    await expect.poll(() => dialog(page).textContent()).toContain('请先设置支付密码')
    // A count of 0 means the sheet is not in the page at all, which is stricter than its being
    // hidden.
    expect(await pinSheet(page).count()).toBe(0)
    await settled(page)
    await world.phone.shot('pay-pin-not-set')
    await dialog(page).getByRole('button', { name: '去设置' }).click()
    await onScreen(page, 'pages/my/payPin/payPin')
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('设置支付密码')
    // The mask keeps the first three and last four digits: 13912340031 shows as 139****0031.
    expect(await screen(page).locator('.zl-settings-form__line').textContent()).toBe('验证码将发送至：139****0031')
    await looked(page, 'set-screen')
  })

  it('sets a PIN with the SMS code and the six digits twice, and back the PIN sheet pays the order', async () => {
    const { page } = world.phone
    // The same steps as setPinOnScreen, written out because this test stops on the way: after
    // three digits for a picture, and before "确定" to look at the filled boxes.
    await tap(page, '获取验证码')
    await field(page, 'code').fill(await codeFor(world.backend, FRESH.mobile, 7))
    await screen(page).getByRole('button', { name: '设置6位数字支付密码' }).click()
    const keys = screen(page).locator('.zl-paypin__keys .van-number-keyboard')
    await expect.poll(() => keys.isVisible()).toBe(true)
    await tapDigits(keys, FRESH_PIN.slice(0, 3))
    await looked(page, 'set-screen-typing')
    await tapDigits(keys, FRESH_PIN.slice(3))
    expect(await screen(page).getByRole('button', { name: '再次输入支付密码' }).getAttribute('aria-pressed')).toBe('true')
    await tapDigits(keys, FRESH_PIN)
    await expect.poll(() => keys.isVisible()).toBe(false)
    // Six dots a row, never a digit.
    expect(await screen(page).locator('.zl-paypin__boxes i:visible').count()).toBe(12)
    expect(await screen(page).locator('.zl-paypin__boxes .van-password-input').allTextContents()).toEqual(['', ''])
    await tap(page, '确定')
    await expect.poll(() => lastToast(page)).toBe('支付密码设置成功')
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    // Nothing is tapped between the return and this check: the payment screen opens the PIN sheet
    // by itself once a PIN has been set.
    await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
    await typePin(page, FRESH_PIN)
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    expect(await screen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
    expect((await world.backend.post('PayPin/status', { token })).data).toEqual({ is_set: 1, locked_minutes: 0 })
  })

  it('at three orders awaiting payment, a fourth is refused with a toast that says so', async () => {
    const { page } = world.phone
    // The account's first order was paid in the test before, so these three bring it exactly to
    // the cap. Were that one still open, the third call here would already be refused and fail in
    // unpaidOrder.
    for (let i = 0; i < 3; i++) await unpaidOrder(token)
    await page.goto(world.backend.url + `/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
    await onScreen(page, 'pages/goods/goodsDetail')
    const buy = screen(page).locator('.zl-gd-bar').getByRole('button', { name: '立即购买' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    await page.locator('.zl-goods-sheet').getByRole('button', { name: '立刻购买' }).click()
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
    await expect.poll(() => screen(page).locator('.zl-oc-address').textContent()).toContain('王芳')
    await tap(page, '立即支付')
    await expect.poll(() => lastToast(page)).toBe('您已有3笔待支付订单，请先支付或取消后再下单')
    // The refusal leaves the shopper on the confirmation and does not go on to the payment screen.
    await onScreen(page, 'pages/goods/orderConfirm/orderConfirm')
  })

  it('at five recharges awaiting payment, a sixth is refused with a toast that says so', async () => {
    const { page } = world.phone
    // Each of these has to be accepted, which places the limit at the sixth, made on the screen
    // below. The ¥500 recharge does not count, as it is paid.
    for (let i = 0; i < 5; i++) expect((await world.backend.post('RechargeOrder/addRechargeOrder', { token, price: '10', pay_type: 1 })).code).toBe(1)
    await page.goto(world.backend.url + '/#/pages/my/recharge/recharge')
    await onScreen(page, 'pages/my/recharge/recharge')
    await expect.poll(() => screen(page).locator('.zl-wf-balance__num').textContent()).toMatch(/^\d+\.\d{2}$/)
    await screen(page).locator('input[name="price"]').fill('10')
    await tap(page, '继续')
    await expect.poll(() => lastToast(page)).toBe('您已有5笔充值订单尚未支付，请先完成支付或稍后再试')
    expect(await page.locator('.zl-pay-sheet').count()).toBe(0)
  })
})

describe('five wrong PINs', () => {
  let token = ''

  it('each say the tries left and clear the boxes (the back key closes the sheet first)', async () => {
    const { page } = world.phone
    // Without an account argument logIn takes the demo account, whose PIN is the one demoPin
    // returns.
    token = (await logIn(world)).user_token
    await openWalletPayment(page, await unpaidOrder(token))
    // The back key closes the sheet and leaves the payment as it was.
    await tap(page, '立即支付')
    await expect.poll(() => pinSheet(page).isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => pinSheet(page).isVisible()).toBe(false)
    // The back step was used up by the sheet: the payment screen is still the one shown, and its
    // button has to become usable again.
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    await expect.poll(() => screen(page).getByRole('button', { name: '立即支付', exact: true }).isEnabled()).toBe(true)
    await tap(page, '立即支付')
    // Four tries count down 4, 3, 2, 1. That the first says 4 also shows that closing the sheet
    // with the back key cost no try. The number differs each time, so the poll cannot be satisfied
    // by the note of the try before.
    for (const left of [4, 3, 2, 1]) {
      await typePin(page, WRONG_PIN)
      await expect.poll(() => note(page).textContent()).toBe(`支付密码错误，还可输入${left}次`)
      expect(await dots(page).count()).toBe(0)
    }
    await settled(page)
    await world.phone.shot('pay-pin-wrong')
    await expectScreenChecks(page, 'PIN sheet after a wrong PIN')
  })

  it('the fifth locks the PIN for 15 minutes, and even the right one is refused', async () => {
    const { page } = world.phone
    // The sheet is still open from the test before with one try left, so this is the fifth wrong
    // PIN.
    await typePin(page, WRONG_PIN)
    await expect.poll(() => dialog(page).textContent()).toContain('支付密码错误次数过多，请15分钟后再试')
    await expect.poll(() => pinSheet(page).isVisible()).toBe(false)
    await settled(page)
    await world.phone.shot('pay-pin-locked')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Asking to pay again brings the lock dialog back in place of the sheet. It is left open on
    // purpose: the next test presses "重置支付密码" in it.
    await tap(page, '立即支付')
    await expect.poll(() => dialog(page).textContent()).toContain('支付密码错误次数过多，请15分钟后再试')
    // Goes straight to the back-end with the right PIN and a fresh order, which shows that the
    // lock is kept there and not just on the screen.
    const paid = await world.backend.post('pay/toPay', { token, order_no: await unpaidOrder(token), type: 2, order_type: 3, password: Number(demoPin(world.backend)) })
    expect(paid.msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('"重置支付密码" sets a new PIN by SMS, which ends the lock and pays', async () => {
    const { page } = world.phone
    await dialog(page).getByRole('button', { name: '重置支付密码' }).click()
    await onScreen(page, 'pages/my/payPin/payPin')
    // The same screen that a new account sees as "设置支付密码": the title follows whether a PIN exists.
    expect(await screen(page).locator('.zl-own-header__title').textContent()).toBe('修改支付密码')
    await setPinOnScreen(page, '13800138000', NEW_DEMO_PIN)
    await onScreen(page, 'pages/goods/pay-methods/pay-methods')
    await typePin(page, NEW_DEMO_PIN)
    await onScreen(page, 'pages/goods/pay-methods/payresult')
    expect(await screen(page).getByRole('heading', { name: '支付成功' }).isVisible()).toBe(true)
  })

  it('the settings offer "修改支付密码" now, its row a skeleton of its size until the answer, a failure said as it is', async () => {
    const { page } = world.phone
    // Answers are held back before the screen is opened, so its skeleton stays long enough to be
    // counted and pictured; `lift` ends the delay.
    const lift = await delayAnswers(page, 1500)
    await page.goto(world.backend.url + '/#/pages/my/set/set')
    await onScreen(page, 'pages/my/set/set')
    await expect.poll(() => screen(page).locator('.zl-settings__pending .zl-skel').count()).toBe(1)
    await world.phone.shot('pay-pin-settings-skeleton')
    await lift()
    await expect.poll(() => screen(page).getByText('修改支付密码', { exact: true }).isVisible()).toBe(true)
    await looked(page, 'settings')

    // A first load that fails says so.
    await page.route('**/api/v1/PayPin/status', (route) => route.abort())
    // A reload is needed because the settings already hold an answer, and the failure under test
    // is that of a first load.
    await page.reload()
    const failed = screen(page).locator('.van-cell').filter({ hasText: '支付密码' })
    await expect.poll(() => failed.locator('[role="alert"]').textContent()).toBe('网络连接失败')
    await looked(page, 'settings-failed')
    // The block is taken away before the row is tapped, so that the tap's new request can succeed
    // and bring the label back.
    await page.unroute('**/api/v1/PayPin/status')
    await failed.click()
    await expect.poll(() => screen(page).getByText('修改支付密码', { exact: true }).isVisible()).toBe(true)
    // The phone is shared by the whole file, so this also covers the earlier tests; the aborted
    // request must not have left an error either.
    expect(world.phone.errors).toEqual([])
  })
})
