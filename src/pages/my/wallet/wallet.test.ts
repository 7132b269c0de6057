// The wallet screen: the balance and history read at every show (replaced, never appended), a refusal
// that keeps what is shown, only the newest answer applied, the kinds of the history, and the three
// ways out opened once each.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { walletKind } from './wallet'

/**
 * The same rows serve as the answer and as the expected list, so the screen must hand them on
 * unchanged, signs and decimals included.
 */
const ROWS = [
  { type: 1, createtime: '2025-03-08 10:00:00', price: '+570.00' },
  { type: 3, createtime: '2025-03-01 10:00:00', price: '-100.00' },
]

let app: FakeApp
beforeEach(async () => {
  app = setupFakeApp()
  app.login()
  await app.startAtHome()
})

const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * The answer is scripted before the screen opens, because its first show already asks. The list
 * sits in `data` inside the answer's own data, beside `money`.
 */
async function openWallet(data: unknown = { money: '1286.50', data: ROWS }) {
  app.backend.ok('User/myWallet', data)
  const page = await app.open('/pages/my/wallet/wallet')
  await flush()
  return page
}

describe('wallet: balance and history', () => {
  it('reads them at every show (behind the skeleton first, then "加载中"), replacing the list, and hides the indicator on the answer', async () => {
    const page = await openWallet()
    // On the first load the list is not yet ready, so `getmyWallet` takes the `retry` branch and
    // no loading toast is raised over the skeleton.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.backend.last('User/myWallet')!.fields).toEqual({ token: 'tok-demo' })
    expect(page.state).toMatchObject({ money: '1286.50', walletList: ROWS })
    expect(page.list.status).toBe('ready')
    app.backend.ok('User/myWallet', { money: '1386.50', data: [{ type: 1, createtime: '2025-03-10 10:00:00', price: '+100.00' }, ...ROWS] })
    page.onShow()
    // Checked before the flush, while the request is still out: the list is ready now, so this
    // reload announces itself with the toast.
    expect(app.ui.loading).toBe('加载中')
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(page.state.money).toBe('1386.50')
    // The second answer has one new row and the two old ones. Replacing gives 3; appending to the
    // first list would give 5.
    expect(page.state.walletList).toHaveLength(3)
    expect(app.backend.sent('User/myWallet')).toHaveLength(2)
  })

  it('a refusal after the first load keeps the balance and the list as they were, with no message', async () => {
    const page = await openWallet()
    app.backend.refuse('User/myWallet', '服务繁忙')
    page.onShow()
    await flush()
    expect(page.state).toMatchObject({ money: '1286.50', walletList: ROWS })
    // Once the list has been ready, a refusal leaves its status alone, so the view goes on drawing
    // the old rows and not a failure.
    expect(page.list.status).toBe('ready')
    expect(app.ui.toasts).toEqual([])
  })

  // A refusal brings the back-end's words into `msg`; with no answer there are none, so `msg` is
  // empty and `status` alone tells the two apart.
  it.each([
    ['refused', () => app.backend.refuse('User/myWallet', '服务繁忙'), '服务繁忙'],
    ['offline', () => app.backend.on('User/myWallet', { failure: { message: 'request:fail' } }), ''],
  ])('a first load %s shows the failure, and "重新加载" asks again', async (status, script, msg) => {
    script()
    const page = await app.open('/pages/my/wallet/wallet')
    await flush()
    expect(page.list).toMatchObject({ status, msg })
    expect(page.state.money).toBe(0)
    app.backend.ok('User/myWallet', { money: '0.00', data: [] })
    page.retry()
    // The status changes within the call itself, before any answer, so the failure gives way to
    // the skeleton at once.
    expect(page.list.status).toBe('loading')
    await flush()
    expect(page.list.status).toBe('ready')
    expect(page.state.walletList).toEqual([])
  })

  // Nothing is scripted, so both requests stay open: the opening show holds ticket 1 and the
  // second show ticket 2. The first answer goes to ticket 1, which no longer equals `asked`, and
  // 2.00 is dropped; the next one matches and 1.00 is applied.
  it('an answer overtaken by a newer show is dropped', async () => {
    const page = await app.open('/pages/my/wallet/wallet')
    page.onShow()
    app.backend.answer('User/myWallet', { code: 1, msg: '', data: { money: '2.00', data: [] } })
    await flush()
    expect(page.state.money).toBe(0)
    app.backend.answer('User/myWallet', { code: 1, msg: '', data: { money: '1.00', data: ROWS } })
    await flush()
    expect(page.state).toMatchObject({ money: '1.00', walletList: ROWS })
  })

  // The text '4' is found because the type goes through `Number`. An unknown 9, or undefined
  // (which becomes NaN), finds no entry and gives an empty name.
  it.each([
    [1, '充值'],
    [2, '消费'],
    [3, '提现'],
    ['4', '退款'],
    [9, ''],
    [undefined, ''],
  ])('a change of type %j is named "%s"', (type, text) => {
    expect(walletKind(type)).toBe(text)
  })
})

describe('wallet: the ways out', () => {
  it.each([
    ['withdrawal', 'pages/my/withdrawal/withdrawal'],
    ['recharge', 'pages/my/recharge/recharge'],
    ['onNavigationBarButtonTap', 'pages/my/account/chooseAccount'],
  ])('%s opens %s once, however quickly it is tapped again', async (handler, route) => {
    const page = await openWallet()
    page[handler]({ index: 0 })
    // The second tap follows without an await, so it arrives before the first navigation has
    // finished, the moment `leaveOnce` has to cover.
    page[handler]({ index: 0 })
    await app.nav.idle()
    // Looking at the last two screens catches a double opening: the route would then appear twice,
    // with no wallet directly below it.
    expect(paths().slice(-2)).toEqual(['pages/my/wallet/wallet', route])
  })
})
