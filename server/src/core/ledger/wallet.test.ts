// The wallet ledger: balance and rows written together, signed by kind, never below zero.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/index.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { creditWallet, debitWallet, walletBalance as balanceOf, WALLET_LOG } from './wallet.js'

/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2025, 02:00 UTC.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
let t: TestApp
let userId: number
// The lookup must follow `newUserToken`, since it throws when no user has this number. The tests
// rely on the wallet starting at 0 with no ledger rows.
beforeEach(async () => {
  t = await buildTestApp({ now: manualClock(START).now })
  await t.newUserToken()
  userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13912345678').executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

const at = { now: START, orderNo: 'Z1' }
/**
 * SQL's `sum` over no rows is null, which becomes 0 here; `Number` also covers a driver that
 * returns sums as text.
 */
const ledgerSum = async () =>
  Number((await sql<{ s: number | null }>`select sum(amount_fen) as s from wallet_logs where user_id = ${userId}`.execute(t.db)).rows[0].s ?? 0)

describe('the wallet ledger', () => {
  it('every move writes its signed row with the balance, so the rows always sum to the balance', async () => {
    // The recharge comes first because a debit needs the money to be there already: 10000 - 2150 +
    // 2150 - 5000 = 5000.
    await inTransaction(t.db, async (trx) => {
      await creditWallet(trx, { userId, amountFen: 10000, type: WALLET_LOG.recharge, ...at })
      expect(await debitWallet(trx, { userId, amountFen: 2150, type: WALLET_LOG.purchase, ...at })).toBe(true)
      await creditWallet(trx, { userId, amountFen: 2150, type: WALLET_LOG.refund, ...at })
      expect(await debitWallet(trx, { userId, amountFen: 5000, type: WALLET_LOG.withdrawal, ...at })).toBe(true)
    })
    expect(await balanceOf(t.db, userId)).toBe(5000)
    expect(await ledgerSum()).toBe(5000)
    const rows = await t.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('user_id', '=', userId).orderBy('id').execute()
    // Amounts are passed in positive, and `debitWallet` negates them for the row. All four rows
    // share one `created_at`, so only the id gives their order.
    expect(rows).toEqual([
      { type: 1, amount_fen: 10000 },
      { type: 2, amount_fen: -2150 },
      { type: 4, amount_fen: 2150 },
      { type: 3, amount_fen: -5000 },
    ])
  })

  it('a debit beyond the balance takes nothing and writes nothing; of two debits at once only what the balance holds goes', async () => {
    await creditWallet(t.db, { userId, amountFen: 3000, type: WALLET_LOG.recharge, ...at })
    expect(await debitWallet(t.db, { userId, amountFen: 3001, type: WALLET_LOG.purchase, ...at })).toBe(false)
    const debit = () => inTransaction(t.db, (trx) => debitWallet(trx, { userId, amountFen: 2000, type: WALLET_LOG.withdrawal, ...at }))
    // Either debit of 2000 fits in 3000, but both do not: the first to land leaves 1000, and the
    // other's conditional update then matches no row. The sort makes the result independent of
    // which one wins.
    expect((await Promise.all([debit(), debit()])).sort()).toEqual([false, true])
    expect(await balanceOf(t.db, userId)).toBe(1000)
    expect(await ledgerSum()).toBe(1000)
  })

  // The moves are wrapped in functions because this table is built before `beforeEach` runs;
  // `userId` is read only when the test calls `move`.
  it.each([
    ['a credit of a debit kind', () => creditWallet(t.db, { userId, amountFen: 100, type: WALLET_LOG.purchase, ...at })],
    ['a debit of a credit kind', () => debitWallet(t.db, { userId, amountFen: 100, type: WALLET_LOG.refund, ...at })],
    ['a negative amount', () => creditWallet(t.db, { userId, amountFen: -100, type: WALLET_LOG.recharge, ...at })],
  ])('refuses %s as a fault of the caller', async (_label, move) => {
    // `checkMove` throws before the balance is touched, and since both movers are async, the throw
    // arrives as a rejected promise. A short balance, by contrast, returns false.
    await expect(move()).rejects.toThrow()
    expect(await ledgerSum()).toBe(0)
  })

  it('the table itself refuses a row whose sign does not fit its kind, and a balance below zero', async () => {
    // Written straight to the tables, past `checkMove` and the conditional debit, so the refusals
    // can only come from the database: a purchase row must be negative, and `balance_fen` may not
    // drop below 0.
    await expect(t.db.insertInto('wallet_logs').values({ user_id: userId, type: WALLET_LOG.purchase, amount_fen: 100, order_no: null, created_at: START }).execute()).rejects.toThrow()
    await expect(t.db.updateTable('users').set({ balance_fen: -1 }).where('id', '=', userId).execute()).rejects.toThrow()
  })
})
