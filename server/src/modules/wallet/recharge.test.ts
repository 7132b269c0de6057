// Recharging the wallet: the amount judged by the back-end alone, a recharge order paid through `pay/toPay`
// `type` 1 and the sandbox notification, which credits the balance once with its "充值" row, and orders that
// close when their window passes, lazily and by the sweep.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { PAY_MSG } from '../pay/index.js'
import { amountTooLarge, RECHARGE_STATUS, WALLET_MSG } from './rules.js'
import { startWalletWork } from './work.js'

/**
 * 02:00 UTC is 10:00 in China.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const MINUTE = 60_000
/**
 * One clock for every test here; it stands still unless a test advances it, which is why times can
 * be compared exactly.
 */
const clock = manualClock(START)
let t: TestApp
let token: string
let userId: number

beforeEach(async () => {
  // Sets the clock back to START: after a test that moved it 1,000 ms on, this advances by -1,000.
  // It comes before the app is built, so the app and the user's token start at START.
  clock.advance(START - clock.now())
  // Logins last far longer than the tests move the clock, so a refusal after the payment window
  // comes from the order, not from a lapsed token.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  token = await t.newUserToken()
  userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13912345678').executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * `price` and `pay_type` are unknown so that texts, numbers and invalid values reach the server as
 * given.
 */
const addOrder = (price: unknown, pay_type: unknown = 1, who = token) => t.post('RechargeOrder/addRechargeOrder', { token: who, price, pay_type })
/**
 * `type` 1 marks the order as a recharge; `order_type` is the provider to pay with.
 */
const toPay = (order_no: string, order_type = 1, who = token) => t.post('pay/toPay', { token: who, order_no, type: 1, order_type })
const notify = (order_info: string) => t.post('sandbox/pay/notify', { order_info })
const balance = async () => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirstOrThrow()).balance_fen
/**
 * Sums the signed ledger rows apart from `balance_fen`, so the two can be held against each other.
 * SQL's sum over no rows is null, read here as 0.
 */
const ledgerSum = async () => Number((await sql<{ s: number | null }>`select sum(amount_fen) as s from wallet_logs where user_id = ${userId}`.execute(t.db)).rows[0].s ?? 0)
const order = (orderNo: string) => t.db.selectFrom('recharge_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()

/** A recharge order of the amount, prepared for the provider; its number and order information. */
async function prepared(price = '100', way = 1) {
  // `way` is used twice, as the order's `pay_type` and as the way asked of `pay/toPay`. Both steps
  // are checked here, so a failed setup shows up at its cause.
  const made = await addOrder(price, way)
  expect(made.code).toBe(1)
  const info = await toPay(made.data.order_no, way)
  expect(info.code).toBe(1)
  return { orderNo: made.data.order_no as string, info: info.data as string }
}

describe('RechargeOrder/addRechargeOrder', () => {
  // '１０' is in full-width digits, '50000.01' is one fen over the limit, and 0.1 + 0.2 is
  // 0.30000000000000004, which has more than two decimals.
  it.each([
    ['', WALLET_MSG.amountEmpty],
    ['0', WALLET_MSG.amountZero],
    ['0.00', WALLET_MSG.amountZero],
    ['-5', WALLET_MSG.amountBad],
    ['0.001', WALLET_MSG.amountBad],
    ['1e3', WALLET_MSG.amountBad],
    [' 10', WALLET_MSG.amountBad],
    ['10.', WALLET_MSG.amountBad],
    ['１０', WALLET_MSG.amountBad],
    ['99999999', amountTooLarge(50_000)],
    ['50000.01', amountTooLarge(50_000)],
    [-5, WALLET_MSG.amountBad],
    [0.1 + 0.2, WALLET_MSG.amountBad],
  ])('refuses %j with its text and writes nothing', async (price, msg) => {
    expect(await addOrder(price)).toEqual(refused(msg))
    expect(await t.db.selectFrom('recharge_orders').select('id').where('user_id', '=', userId).execute()).toEqual([])
  })

  // '99.9' reads as 99.90 yuan, so 9,990 fen. '050000' shows that a leading zero is accepted and
  // that the limit of 50,000 yuan is itself allowed.
  it.each([
    ['0.01', 1],
    ['100', 10_000],
    ['99.9', 9_990],
    ['050000', 5_000_000],
    [100, 10_000],
  ])('takes %j as %i fen, awaiting payment for the payment window', async (price, fen) => {
    const res = await addOrder(price, 2)
    expect(res).toMatchObject({ code: 1, data: { order_no: expect.stringMatching(/^R\d{20}$/) } })
    expect(await order(res.data.order_no)).toMatchObject({
      user_id: userId,
      amount_fen: fen,
      pay_type: 2,
      status: RECHARGE_STATUS.awaitingPayment,
      expires_at: START + t.settings.payWindowMinutes * MINUTE,
    })
  })

  it('refuses a way that is not a provider, and a request without a login', async () => {
    expect(await addOrder('100', 3)).toEqual(refused(WALLET_MSG.payType))
    expect(await addOrder('100', '')).toEqual(refused(WALLET_MSG.payType))
    expect(await t.post('RechargeOrder/addRechargeOrder', { price: '100', pay_type: 1 })).toEqual(refused('请先登录'))
  })

  it('holds the limit a deployment sets', async () => {
    // The app from `beforeEach` is closed before `t` is replaced, as `afterEach` closes only the
    // app `t` then holds. The new app needs a token of its own.
    await t.close()
    t = await buildTestApp({ now: clock.now, settings: { walletLimitYuan: 200 } })
    token = await t.newUserToken()
    expect(await addOrder('200.01')).toEqual(refused(amountTooLarge(200)))
    expect((await addOrder('200')).code).toBe(1)
  })
})

describe('open recharge orders', () => {
  it('are five a user at most, even asked for at once; one closed with its window makes room', async () => {
    // Eight at once for a cap of five: the lock on the user makes each count and insert one turn,
    // so exactly three are refused. Without it several could count four open orders and all
    // insert.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => addOrder(String(10 + i))))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5)
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(3).fill('您已有5笔充值订单尚未支付，请先完成支付或稍后再试'))
    // The cap counts per user, so the demo user can still add one.
    expect((await addOrder('100', 1, await t.demoToken())).code).toBe(1)
    // Exactly the window, which is enough: an order closes once `expires_at` <= now, and
    // `addRechargeOrder` closes those before it counts.
    clock.advance(t.settings.payWindowMinutes * MINUTE)
    expect((await addOrder('100')).code).toBe(1)
  })
})

describe('paying a recharge order', () => {
  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
  ])('way %i: the provider’s signed order information names the recharge and its amount', async (way, provider) => {
    const { orderNo, info } = await prepared('88.80', way)
    // The order information has the form of a query string, so its fields can be read by name.
    const fields = new URLSearchParams(info)
    expect([fields.get('provider'), fields.get('total_amount')]).toEqual([provider, '88.80'])
    expect(fields.get('subject')).toContain(orderNo)
    expect(await t.db.selectFrom('payments').select(['kind', 'way', 'status', 'amount_fen']).where('order_no', '=', orderNo).execute()).toEqual([
      { kind: 'recharge', way, status: 'pending', amount_fen: 8880 },
    ])
  })

  it('the notification credits the balance once, however often it comes, even twice at once, with its "充值" row and message', async () => {
    const { orderNo, info } = await prepared('100')
    // Both notifications answer `paid`, but `settle` moves the order only from awaiting payment,
    // so one of them at most can credit the balance.
    const answers = await Promise.all([notify(info), notify(info)])
    expect(answers.map((a) => [a.code, a.data.status])).toEqual([
      [1, 'paid'],
      [1, 'paid'],
    ])
    expect((await notify(info)).data.status).toBe('paid')
    expect(await balance()).toBe(10_000)
    expect(await ledgerSum()).toBe(10_000)
    expect(await t.db.selectFrom('wallet_logs').select(['type', 'amount_fen', 'order_no']).where('user_id', '=', userId).execute()).toEqual([
      { type: 1, amount_fen: 10_000, order_no: orderNo },
    ])
    expect(await order(orderNo)).toMatchObject({ status: RECHARGE_STATUS.paid, paid_at: START })
    const wallet = (await t.post('User/myWallet', { token })).data
    // `toMatchObject` compares array lengths too, so this also proves that the history has a
    // single row.
    expect(wallet).toMatchObject({ money: '100.00', data: [{ type: 1, price: '+100.00' }] })
    const messages = (await t.post('UserMess/messList', { token })).data as Array<{ title: string }>
    expect(messages.filter((m) => m.title === '充值成功')).toHaveLength(1)
    // Paid: no second payment of it.
    expect(await toPay(orderNo)).toEqual(refused(PAY_MSG.paid))
  })

  it('refuses another user’s order, the wallet as a way, and an unknown number', async () => {
    const { orderNo } = await prepared('100')
    // The order is looked up by number and user together, so another user's order gets the same
    // answer as the unknown number below.
    expect(await toPay(orderNo, 1, await t.demoToken())).toEqual(refused(PAY_MSG.notFound))
    expect(await toPay(orderNo, 3)).toEqual(refused(PAY_MSG.unsupported))
    expect(await toPay('R20250310100000000000')).toEqual(refused(PAY_MSG.notFound))
  })

  it('two recharges paid and a notification refused for a changed amount: the ledger always sums to the balance', async () => {
    const a = await prepared('100')
    const b = await prepared('0.01', 2)
    // Only the amount in the signed text is changed, from 100.00 to 1000.00, so the signature no
    // longer fits it. The untouched `a.info` is still accepted afterwards: the refusal didn't use
    // up the payment.
    expect(await notify(a.info.replace('total_amount=100.00', 'total_amount=1000.00'))).toEqual(refused(PAY_MSG.badSign))
    await notify(b.info)
    await notify(a.info)
    // 100 yuan and 0.01 yuan: 10,000 + 1 fen.
    expect(await balance()).toBe(10_001)
    expect(await ledgerSum()).toBe(10_001)
  })
})

describe('recharge orders past their window', () => {
  // One order has a payment prepared before the window passes, the other has none, so both ways of
  // coming too late are covered.
  it('close before they are paid: toPay refuses them, a late notification refunds its payment and credits nothing', async () => {
    const { orderNo, info } = await prepared('100')
    const late = (await addOrder('50')).data.order_no
    clock.advance(t.settings.payWindowMinutes * MINUTE)
    expect(await toPay(late)).toEqual(refused(WALLET_MSG.rechargeClosed))
    // `settle` requires `expires_at` > now, so it returns false without crediting, and the payment
    // is refunded instead. The clock hasn't moved since the window passed, so `closed_at` equals
    // `clock.now()`.
    expect(await notify(info)).toMatchObject({ code: 1, msg: PAY_MSG.refunded, data: { status: 'refunded' } })
    expect(await order(orderNo)).toMatchObject({ status: RECHARGE_STATUS.closed, closed_at: clock.now(), paid_at: null })
    expect(await balance()).toBe(0)
    expect(await ledgerSum()).toBe(0)
  })

  it('are closed for every user by the sweep the server starts, by the app’s clock', async () => {
    const mine = (await addOrder('100')).data.order_no
    const demos = (await addOrder('20', 2, await t.demoToken())).data.order_no
    // One millisecond short of the window, `expires_at` is still greater than now and the sweep
    // must leave the order open; the extra millisecond below makes them equal, which closes it.
    clock.advance(t.settings.payWindowMinutes * MINUTE - 1)
    const sweep = t.sweep(startWalletWork)
    await sweep.run()
    expect((await order(mine)).status).toBe(RECHARGE_STATUS.awaitingPayment)
    clock.advance(1)
    await sweep.run()
    // The sweep names no user, so one run closes the orders of both.
    expect([(await order(mine)).status, (await order(demos)).status]).toEqual([RECHARGE_STATUS.closed, RECHARGE_STATUS.closed])
    await sweep.stop()
  })
})
