// The withdrawal: the balance read by GET at every show, "全部提现" copying it exactly, the two account
// kinds, the payment PIN asked in its sheet and sent as a number, one withdrawal per tap (a tap during the
// success toast included), the result and back to a fresh balance with the amount kept, and a refusal that
// keeps the amount.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp, settle, onWallet, pinIsSet, typePin, TEST_PIN } from '@/testing/fake'
import { TOAST_FOLLOW_MS } from '@/common'

let app: FakeApp
// The fake clock is needed because the result screen opens only after the success toast's delay.
// The PIN is set up here so that a submit leads to the sheet `typePin` fills in.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await onWallet(app)
  pinIsSet(app)
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)
/**
 * The balance answer must be scripted before the screen opens, since `onShow` reads it straight
 * away.
 */
async function openWithdrawal(balance: () => void = () => app.backend.ok('RechargeOrder/getRecharge', { money: '1286.50' })) {
  balance()
  const page = await app.open('/pages/my/withdrawal/withdrawal')
  await flush()
  return page
}

describe('withdrawal', () => {
  // A null `row` leaves the choice untouched, so that case proves the default: `pay_type` starts
  // as 1, in step with the row drawn as checked.
  it.each([
    ['支付宝, as it starts', null, 1],
    ['微信', 1, 2],
  ] as const)('to %s sends type %i with the whole balance "全部提现" put in, exactly as received', async (_case, row, type) => {
    const page = await openWithdrawal()
    expect(app.backend.last('RechargeOrder/getRecharge')!.method).toBe('GET')
    expect(page.state.pays.map((p: any) => [p.name, p.value, p.isChecked])).toEqual([
      ['支付宝', 1, true],
      ['微信', 2, false],
    ])
    if (row !== null) page.aliChange(page.state.pays[row])
    page.allIsme()
    // `allIsme` makes a string of the balance without any arithmetic, so the trailing zero of
    // 1286.50 survives.
    expect(page.state.price).toBe('1286.50')
    app.backend.ok('WithdrawalRecord/withdrawal', null, '提现申请已提交，手续费7.72元')
    page.submit()
    await flush()
    expect(page.pin.state).toMatchObject({ show: true, purpose: '提现 ￥1286.50' })
    // The sheet is open and nothing has gone out yet: the request is sent from the callback given
    // to `pin.ask`.
    expect(app.backend.sent('WithdrawalRecord/withdrawal')).toEqual([])
    await typePin(page)
    // `toEqual` also compares types, so the PIN must be a number while the price remains text, and
    // no extra field may slip in.
    expect(app.backend.last('WithdrawalRecord/withdrawal')!.fields).toEqual({ price: '1286.50', type, pay_password: Number(TEST_PIN), token: 'tok-demo' })
  })

  it('shows the back-end’s msg, opens the result once, whatever is tapped meanwhile; "返回" reads the balance again, the amount kept', async () => {
    const page = await openWithdrawal()
    page.state.price = '100'
    app.backend.ok('WithdrawalRecord/withdrawal', null, '提现申请已提交，手续费0.60元')
    page.submit()
    // The first call has already set `loading`, so this one returns before it reaches the PIN
    // sheet.
    page.submit()
    await flush()
    await typePin(page)
    expect(app.ui.lastToast()).toMatchObject({ title: '提现申请已提交，手续费0.60元', icon: 'success' })
    expect(page.pin.state.show).toBe(false)
    // The withdrawal has succeeded but the toast is still up. `loading` is not released on success
    // until the result has opened, so neither this submit nor the change of account has an effect;
    // `pay_type` is still 1 below.
    page.submit()
    page.aliChange(page.state.pays[1])
    vi.advanceTimersByTime(TOAST_FOLLOW_MS)
    await settle(app)
    expect(app.backend.sent('WithdrawalRecord/withdrawal')).toHaveLength(1)
    expect(paths()).toEqual(['pages/my/wallet/wallet', 'pages/my/withdrawal/withdrawal', 'pages/my/withdrawal/wdresult'])
    expect(page.state.pay_type).toBe(1)
    // Scripted before going back, because the withdrawal screen asks again as soon as it shows.
    app.backend.ok('RechargeOrder/getRecharge', { money: '1186.50' })
    app.top().back()
    // `leaveOnce` swallows this second tap; a second step back would land on the wallet.
    app.top().back()
    await settle(app)
    expect(paths().at(-1)).toBe('pages/my/withdrawal/withdrawal')
    // One read at opening and one on the return; the withdrawal itself reads no balance.
    expect(app.backend.sent('RechargeOrder/getRecharge')).toHaveLength(2)
    expect(page.state).toMatchObject({ money: '1186.50', price: '100', loading: false })
  })

  // The null toast marks the case whose message is not checked, as no back-end words exist for a
  // request that got no answer.
  it.each([
    ['a refusal', () => app.backend.refuse('WithdrawalRecord/withdrawal', '余额不足'), '余额不足'],
    ['no answer', () => app.backend.on('WithdrawalRecord/withdrawal', { failure: { message: 'request:fail' } }), null],
  ])('after %s the user stays with the amount kept and may send again', async (_case, script, toast) => {
    const page = await openWithdrawal()
    page.state.price = '9999'
    script()
    page.submit()
    await flush()
    await typePin(page)
    await settle(app)
    if (toast) expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(paths().at(-1)).toBe('pages/my/withdrawal/withdrawal')
    expect(page.state).toMatchObject({ price: '9999', loading: false })
    expect(page.pin.state.show).toBe(false)
    // Sending again works only if the failed attempt released `loading` and closed the sheet. Were
    // the flag still set, `submit` would return and the count would stay at 1.
    page.submit()
    await flush()
    await typePin(page)
    expect(app.backend.sent('WithdrawalRecord/withdrawal')).toHaveLength(2)
  })

  it('a refused balance: its msg as a toast and the balance 0', async () => {
    const page = await openWithdrawal(() => app.backend.refuse('RechargeOrder/getRecharge', '请稍后再试'))
    expect(app.ui.lastToast()?.title).toBe('请稍后再试')
    expect(page.state.money).toBe(0)
    // A refusal counts as an answer, so the balance is a known 0 and the view has no reason to
    // show "--".
    expect(page.balance.unknown).toBe(false)
  })

  it('a balance with no answer is not known (the view shows "--", not 0) until the retry reads it', async () => {
    const page = await openWithdrawal(() => app.backend.on('RechargeOrder/getRecharge', { failure: { message: 'request:fail' } }))
    // `unknown` is what separates this case from a real 0: after a failure `getRecharge` leaves
    // `money` as it was.
    expect(page.balance.unknown).toBe(true)
    app.backend.ok('RechargeOrder/getRecharge', { money: '86.50' })
    page.balance.retry()
    await flush()
    expect(page.balance.unknown).toBe(false)
    expect(page.state.money).toBe('86.50')
  })
})
