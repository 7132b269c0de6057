// Withdrawing the balance: the amount judged by the back-end, an account of the kind bound, the fee, the debit and
// its record in one transaction (two at once cannot overdraw), and the payout that settles it once: paid out by the
// sandbox a minute later, or rejected with the amount back in the balance.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { ACCOUNT_MSG, SANDBOX_PAYOUT_AFTER_MS, WALLET_MSG, WITHDRAWAL_STATUS, withdrawalFee } from './rules.js'
import { settleWithdrawal } from './withdrawals.js'
import { startWalletWork } from './work.js'

const START = Date.UTC(2025, 2, 10, 2, 0, 0)
/**
 * One clock serves the whole file: the app reads it through `now`, and the tests move it to make a
 * payout due.
 */
const clock = manualClock(START)
let t: TestApp
let demo: string
let demoId: number

beforeEach(async () => {
  // A test may have left the clock ahead, so the difference can be negative: after a 60,000 ms
  // advance this steps back by 60,000. It comes before the app is built, so that the app starts
  // from START.
  clock.advance(START - clock.now())
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  demo = await t.demoToken()
  demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * `price` and `type` are unknown so that malformed values can be sent. The PIN is the demo user's
 * whichever token is given.
 */
const withdraw = (price: unknown, type: unknown = 1, token = demo) => t.post('WithdrawalRecord/withdrawal', { token, price, type, pay_password: Number(t.settings.demoPayPin) })
const balance = async (userId = demoId) => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirstOrThrow()).balance_fen
/**
 * Read apart from the balance column, so that a move which wrote one without the other shows up.
 * The sum of no rows is null, counted here as 0.
 */
const ledgerSum = async (userId = demoId) => Number((await sql<{ s: number | null }>`select sum(amount_fen) as s from wallet_logs where user_id = ${userId}`.execute(t.db)).rows[0].s ?? 0)
/**
 * Only withdrawals created from START on count, so a row with an earlier date stays out of the
 * results.
 */
const asked = () => t.db.selectFrom('withdrawals').selectAll().where('user_id', '=', demoId).where('created_at', '>=', START).orderBy('id').execute()
const sandbox = (settings = t.settings) => t.sweep(startWalletWork, settings)

describe('WithdrawalRecord/withdrawal', () => {
  // The cases stop at different depths. 0.99 is 99 fen, one below the minimum of 100; 1286.51 is
  // 128,651 fen, one above the balance, and is refused only by the debit, after the withdrawal row
  // was inserted. That makes the empty list checked below proof that the transaction was rolled
  // back.
  it.each([
    ['', 1, WALLET_MSG.amountEmpty],
    ['0', 1, WALLET_MSG.amountZero],
    ['-5', 1, WALLET_MSG.amountBad],
    ['12.345', 1, WALLET_MSG.amountBad],
    ['1e3', 1, WALLET_MSG.amountBad],
    ['0.99', 1, WALLET_MSG.withdrawalMin],
    ['1286.51', 1, WALLET_MSG.notEnough],
    ['100', 2, ACCOUNT_MSG.unbound[2]],
    ['100', 3, WALLET_MSG.withdrawalType],
  ])('refuses %j to kind %j with its text, and nothing moves', async (price, type, msg) => {
    expect(await withdraw(price, type)).toEqual(refused(msg))
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    expect(await ledgerSum()).toBe(DEMO_BALANCE_FEN)
    expect(await asked()).toEqual([])
  })

  it('refuses an account without a bound Alipay account', async () => {
    // The route looks for the account before it judges the PIN, so the demo PIN sent with this
    // other user's token plays no part in the refusal.
    expect(await withdraw('1', 1, await t.newUserToken())).toEqual(refused(ACCOUNT_MSG.unbound[1]))
  })

  it('takes the amount from the balance with a "提现" row, records it with its fee and a copy of the account, and says the fee', async () => {
    expect(await withdraw('100')).toEqual({ code: 1, msg: '提现申请已提交，手续费0.60元', data: null })
    // The fee is not debited on top: the balance falls by the full 10,000 fen, and the 60 fen come
    // out of what is paid out.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
    expect(await ledgerSum()).toBe(DEMO_BALANCE_FEN - 10_000)
    const [w] = await asked()
    expect(w).toMatchObject({ amount_fen: 10_000, fee_fen: 60, type: 1, realname: '张伟', account: '13800138000', status: WITHDRAWAL_STATUS.pending, done_at: null })
    const wallet = (await t.post('User/myWallet', { token: demo })).data
    expect([wallet.money, wallet.data[0]]).toMatchObject(['1186.50', { type: 3, price: '-100.00' }])
    // The demo ledger already holds a -100.00 row, so the highest id is taken to get the one this
    // request wrote.
    expect(await t.db.selectFrom('wallet_logs').select('order_no').where('amount_fen', '=', -10_000).orderBy('id', 'desc').executeTakeFirst()).toEqual({ order_no: w.withdrawal_no })
    // A later edit of the account changes no withdrawal.
    await t.post('UserAccount/addAccount', { token: demo, type: 1, realname: '李雷', account: 'lilei@example.com', pay_password: Number(t.settings.demoPayPin) })
    expect((await asked())[0]).toMatchObject({ realname: '张伟', account: '13800138000' })
    const messages = (await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string }>
    expect(messages[0].title).toBe('提现申请已提交')
  })

  // Adding 999 before the division by 1000 rounds up: 16,667 × 6 = 100,002, plus 999 is 101,001,
  // which gives 101. An exact result stays as it is: 10,000 × 6 = 60,000, plus 999 is 60,999,
  // which gives 60.
  it.each([
    [100, 1],
    [10_000, 60],
    [16_667, 101],
    [128_650, 772],
  ])('the fee of %i fen is %i fen: 0.6 %% rounded up to the fen', (amount, fee) => {
    expect(withdrawalFee(amount)).toBe(fee)
  })

  it('"全部提现" twice at once: one goes, the other is refused, and the ledger still sums to the balance of 0', async () => {
    const answers = await Promise.all([withdraw('1286.50'), withdraw('1286.50')])
    // Either request may win, so both lists are sorted before they are compared. The fee on
    // 128,650 fen is 771.9, rounded up to 772.
    expect(answers.map((a) => a.msg).sort()).toEqual([WALLET_MSG.notEnough, '提现申请已提交，手续费7.72元'].sort())
    expect(await balance()).toBe(0)
    expect(await ledgerSum()).toBe(0)
    expect(await asked()).toHaveLength(1)
  })
})

describe('the payout', () => {
  it('the sandbox pays a withdrawal out a minute after it was asked for, once, and tells the user', async () => {
    await withdraw('100')
    const work = sandbox()
    // One millisecond short: a withdrawal is due once `created_at` is at or before now minus the
    // delay, so the next advance of 1 reaches the limit exactly.
    clock.advance(SANDBOX_PAYOUT_AFTER_MS - 1)
    await work.run()
    expect((await asked())[0].status).toBe(WITHDRAWAL_STATUS.pending)
    clock.advance(1)
    await work.run()
    // The second run finds nothing pending. Had it settled the row again, there would be two
    // arrival messages below.
    await work.run()
    expect((await asked())[0]).toMatchObject({ status: WITHDRAWAL_STATUS.paidOut, done_at: clock.now() })
    // Settling as paid out moves no money, since the amount left the balance when it was asked
    // for.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
    const messages = (await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string }>
    expect(messages.filter((m) => m.title === '提现已到账')).toHaveLength(1)
    await work.stop()
  })

  it('pays nothing out with the sandbox off', async () => {
    await withdraw('100')
    clock.advance(SANDBOX_PAYOUT_AFTER_MS)
    // The withdrawal is due by now, so the setting alone keeps it pending.
    const work = sandbox({ ...t.settings, sandbox: false })
    await work.run()
    expect((await asked())[0].status).toBe(WITHDRAWAL_STATUS.pending)
    await work.stop()
  })

  it('a rejection puts the amount back with a "退款" row, once; a settled withdrawal settles no more', async () => {
    await withdraw('100')
    const [w] = await asked()
    // Both calls update only where the status is still pending, so one changes the row and credits
    // the wallet while the other gets false. Which is which is not fixed, hence the sort.
    const outcomes = await Promise.all([settleWithdrawal(t.db, w.id, 'rejected', clock.now()), settleWithdrawal(t.db, w.id, 'rejected', clock.now())])
    expect(outcomes.sort()).toEqual([false, true])
    expect(await settleWithdrawal(t.db, w.id, 'paidOut', clock.now())).toBe(false)
    expect((await asked())[0].status).toBe(WITHDRAWAL_STATUS.rejected)
    // The refund is the whole amount, with no fee kept; a second credit would leave the balance
    // 10,000 fen too high.
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    expect(await ledgerSum()).toBe(DEMO_BALANCE_FEN)
    expect((await t.post('User/myWallet', { token: demo })).data.data[0]).toMatchObject({ type: 4, price: '+100.00' })
  })
})
