// The wallet ledger: balance and rows written together, signed by kind, never below zero; the demo wallet, the
// balance read by GET, and the recharge agreement.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { inTransaction } from '../../db/index.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { balanceOf, creditWallet, debitWallet } from './queries.js'
import { WALLET_LOG } from './rules.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2025, 02:00 UTC. The createtime strings
 * expected further down are that hour moved eight hours on.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
let t: TestApp
let userId: number
let token: string
// A fresh app for each test keeps one test's ledger rows out of another's sums. The clock stands
// still at START, so a test that needs two different times passes its own `now`.
beforeEach(async () => {
  t = await buildTestApp({ now: manualClock(START).now })
  token = await t.newUserToken()
  // The ledger functions are called directly with a user id, which the token does not give, so it
  // is read by number. Should no such user exist, the setup fails here rather than with an
  // undefined id later.
  userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13912345678').executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

/**
 * Moves that spread this share one time and one order number, so their rows can be told apart by
 * kind, amount and id alone.
 */
const at = { now: START, orderNo: 'Z1' }
/**
 * Adds up the rows themselves, independently of balanceOf, so the two can be compared. SQL's sum
 * over no rows is null, which becomes 0 here.
 */
const ledgerSum = async () =>
  Number((await sql<{ s: number | null }>`select sum(amount_fen) as s from wallet_logs where user_id = ${userId}`.execute(t.db)).rows[0].s ?? 0)

describe('the wallet ledger', () => {
  it('every move writes its signed row with the balance, so the rows always sum to the balance', async () => {
    // Traced in fen: 10000 - 2150 + 2150 - 5000 = 5000, which both the balance and the sum of the
    // rows must show.
    await inTransaction(t.db, async (trx) => {
      await creditWallet(trx, { userId, amountFen: 10000, type: WALLET_LOG.recharge, ...at })
      expect(await debitWallet(trx, { userId, amountFen: 2150, type: WALLET_LOG.purchase, ...at })).toBe(true)
      await creditWallet(trx, { userId, amountFen: 2150, type: WALLET_LOG.refund, ...at })
      expect(await debitWallet(trx, { userId, amountFen: 5000, type: WALLET_LOG.withdrawal, ...at })).toBe(true)
    })
    expect(await balanceOf(t.db, userId)).toBe(5000)
    expect(await ledgerSum()).toBe(5000)
    // Ordered by id, since the four rows carry the same time and sorting by that would leave their
    // order open.
    const rows = await t.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('user_id', '=', userId).orderBy('id').execute()
    // The debits were passed as positive amounts and are stored negative: the caller gives the
    // size, and the kind decides the sign.
    expect(rows).toEqual([
      { type: 1, amount_fen: 10000 },
      { type: 2, amount_fen: -2150 },
      { type: 4, amount_fen: 2150 },
      { type: 3, amount_fen: -5000 },
    ])
  })

  it('a debit beyond the balance takes nothing and writes nothing; of two debits at once only what the balance holds goes', async () => {
    await creditWallet(t.db, { userId, amountFen: 3000, type: WALLET_LOG.recharge, ...at })
    // One fen beyond the 3000 held. A short balance is an ordinary answer, false, and not an
    // exception, so callers must check the result.
    expect(await debitWallet(t.db, { userId, amountFen: 3001, type: WALLET_LOG.purchase, ...at })).toBe(false)
    // Each debit gets its own transaction, as two separate requests would. Together they ask for
    // 4000 of 3000, so one takes 2000 and 1000 is left.
    const debit = () => inTransaction(t.db, (trx) => debitWallet(trx, { userId, amountFen: 2000, type: WALLET_LOG.withdrawal, ...at }))
    // Either debit may win, so the results are sorted before comparing; false sorts ahead of true.
    expect((await Promise.all([debit(), debit()])).sort()).toEqual([false, true])
    expect(await balanceOf(t.db, userId)).toBe(1000)
    expect(await ledgerSum()).toBe(1000)
  })

  // The moves are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set `t` and `userId`.
  it.each([
    ['a credit of a debit kind', () => creditWallet(t.db, { userId, amountFen: 100, type: WALLET_LOG.purchase, ...at })],
    ['a debit of a credit kind', () => debitWallet(t.db, { userId, amountFen: 100, type: WALLET_LOG.refund, ...at })],
    ['a negative amount', () => creditWallet(t.db, { userId, amountFen: -100, type: WALLET_LOG.recharge, ...at })],
  ])('refuses %s as a fault of the caller', async (_label, move) => {
    await expect(move()).rejects.toThrow()
    expect(await ledgerSum()).toBe(0)
  })

  it('the table itself refuses a row whose sign does not fit its kind, and a balance below zero', async () => {
    // Written straight to the table, past creditWallet and debitWallet: a purchase of +100 has the
    // sign of a credit and has to fail on the table's own rule.
    await expect(t.db.insertInto('wallet_logs').values({ user_id: userId, type: WALLET_LOG.purchase, amount_fen: 100, order_no: null, created_at: START }).execute()).rejects.toThrow()
    await expect(t.db.updateTable('users').set({ balance_fen: -1 }).where('id', '=', userId).execute()).rejects.toThrow()
  })
})

describe('User/myWallet', () => {
  it('answers the demo wallet: ¥1286.50 with a row of every kind, newest first, summing to the balance', async () => {
    const res = await t.post('User/myWallet', { token: await t.demoToken() })
    expect(res).toMatchObject({ code: 1, data: { money: '1286.50' } })
    // Read from the bottom up, the rows give the balance: 1000.00 - 213.50 + 30.00 - 100.00 +
    // 570.00 = 1286.50.
    expect(res.data.data.map((r: { type: number; price: string }) => [r.type, r.price])).toEqual([
      [1, '+570.00'],
      [3, '-100.00'],
      [4, '+30.00'],
      [2, '-213.50'],
      [1, '+1000.00'],
    ])
    // China time of the demo seed's clock: START is 10:00 in China, the newest row two days before.
    expect(res.data.data[0].createtime).toBe('2025-03-08 10:00:00')
    // Ties the constant to the literal amount above. The withdrawal tests reckon from this
    // constant, so a change to the demo seed shows up here first.
    expect(DEMO_BALANCE_FEN).toBe(128_650)
  })

  it('answers a new account’s empty wallet, newest rows first once it moves', async () => {
    expect((await t.post('User/myWallet', { token })).data).toEqual({ money: '0.00', data: [] })
    await creditWallet(t.db, { userId, amountFen: 5000, type: WALLET_LOG.recharge, now: START, orderNo: 'R1' })
    // Dated a second after the credit, so that the newest-first order can be seen in the answer;
    // 5000 - 1250 leaves 3750 fen, shown as 37.50.
    await debitWallet(t.db, { userId, amountFen: 1250, type: WALLET_LOG.purchase, now: START + 1000, orderNo: 'Z2' })
    expect((await t.post('User/myWallet', { token })).data).toEqual({
      money: '37.50',
      data: [
        { type: 2, createtime: '2025-03-10 10:00:01', price: '-12.50' },
        { type: 1, createtime: '2025-03-10 10:00:00', price: '+50.00' },
      ],
    })
  })
})

describe('RechargeOrder/getRecharge', () => {
  // Injected directly instead of through `t.post`, because these tests choose the method, the
  // headers and the query, and read the response headers.
  const get = (headers: Record<string, string>, query = '') => t.app.inject({ method: 'GET', url: `/api/v1/RechargeOrder/getRecharge${query}`, headers })

  it('answers the balance to a GET whose token is in the Authorization header, never stored by a cache', async () => {
    const res = await get({ authorization: `Bearer ${await t.demoToken()}` })
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: { money: '1286.50' } })
    expect(res.headers['cache-control']).toBe('no-store')
    // A second user's token gets that user's own zero balance, which shows that the answer follows
    // the token.
    expect((await get({ authorization: `Bearer ${token}` })).json().data).toEqual({ money: '0.00' })
  })

  it('takes no token from the address, where proxies and access logs would keep it', async () => {
    // The token is a valid one, so the refusal comes from where it was put and not from the token
    // itself.
    expect((await get({}, `?token=${await t.demoToken()}`)).json()).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('config/getSecret', () => {
  it('answers the recharge agreement as HTML without a login', async () => {
    const res = await t.post('config/getSecret')
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/^<h2>Zelvano商城余额充值协议<\/h2>/)
    // The agreement states the fee rate in its text, while the fee is computed from
    // WITHDRAWAL_FEE_PER_MILLE; if the rate changes, both have to change together.
    expect(res.data).toContain('0.6%')
  })
})
