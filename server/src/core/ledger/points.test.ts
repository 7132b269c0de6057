// The points ledger's order hooks and spending: once per order, never below zero, rolled back with the change.
import { afterEach, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/index.js'
import { buildTestApp, type TestApp } from '../../testing.js'
import { DAY } from '../time.js'
import { awardOrderPoints, pointsOf, revokeOrderPoints, spendPoints } from './points.js'

/**
 * Each test assigns this as its first step, because the `afterEach` below closes whatever it
 * holds.
 */
let t: TestApp
afterEach(() => t.close())

const START = Date.UTC(2025, 0, 1, 10)

/**
 * The user every test here works on. The balance checks count on this user starting with 1280
 * points in a newly built app.
 */
async function demo() {
  const user = await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  return { userId: user.id }
}

/**
 * Ordered by id, so the rows come in the order they were written and `at(-1)` is the latest one.
 */
const entries = (userId: number) =>
  t.db.selectFrom('points_entries').select(['type', 'integral', 'ref']).where('user_id', '=', userId).orderBy('id').execute()

describe('points of orders', () => {
  const at = { now: START, pointsPerYuan: 1 }

  // The rate multiplies whole yuan, after the division is floored: 12399 fen is 123 yuan, so 123
  // points; 99 fen floors to 0; 5000 fen is 50 yuan, so 100 points at rate 2.
  it.each([
    ['whole yuan of ¥123.99', 12399, 1, 123],
    ['less than a yuan', 99, 1, 0],
    ['at two points a yuan', 5000, 2, 100],
  ])('a paid order earns its %s once, however often the payment is reported', async (_case, paidFen, rate, points) => {
    t = await buildTestApp()
    const { userId } = await demo()
    const order = { userId, orderNo: 'Z1001', paidFen }
    const first = await inTransaction(t.db, (trx) => awardOrderPoints(trx, order, { ...at, pointsPerYuan: rate }))
    // The first call left a row in `order_points`, so this insert meets the `order_no` conflict,
    // adds nothing and returns 0 before any credit.
    const again = await inTransaction(t.db, (trx) => awardOrderPoints(trx, order, { ...at, pointsPerYuan: rate }))
    expect([first, again]).toEqual([points, 0])
    expect(await pointsOf(t.db, userId)).toBe(1280 + points)
    const rows = (await entries(userId)).filter((e) => e.ref === 'order:Z1001')
    // An order that earns 0 still gets its `order_points` row, but no ledger entry.
    expect(rows).toEqual(points ? [{ type: 1, integral: points, ref: 'order:Z1001' }] : [])
  })

  it('takes the points of a cancelled paid order back once', async () => {
    t = await buildTestApp()
    const { userId } = await demo()
    await inTransaction(t.db, (trx) => awardOrderPoints(trx, { userId, orderNo: 'Z1', paidFen: 20000 }, at))
    // Both cancels find the row the award wrote, so neither stops at the marking insert; the
    // update that requires `revoked_at` to be null lets one through. Either may win, hence the
    // sort below.
    const taken = await Promise.all([1, 2].map(() => inTransaction(t.db, (trx) => revokeOrderPoints(trx, { userId, orderNo: 'Z1' }, at))))
    expect(taken.sort()).toEqual([0, 200])
    expect(await pointsOf(t.db, userId)).toBe(1280)
    expect((await entries(userId)).filter((e) => e.ref === 'order:Z1').map((e) => e.type)).toEqual([1, 3])
  })

  it('takes back no more than the balance holds when the points were spent, and says so in the ledger', async () => {
    t = await buildTestApp()
    const { userId } = await demo()
    await inTransaction(t.db, (trx) => awardOrderPoints(trx, { userId, orderNo: 'Z2', paidFen: 50000 }, at))
    // 50000 fen earned 500, so the balance is 1280 + 500 = 1780, and spending 1500 leaves 280. The
    // revoke then takes min(500, 280) = 280, and the ledger row records 280, not 500.
    await inTransaction(t.db, (trx) => spendPoints(trx, userId, 1500, 'exchange:test', START))
    expect(await pointsOf(t.db, userId)).toBe(280)
    expect(await inTransaction(t.db, (trx) => revokeOrderPoints(trx, { userId, orderNo: 'Z2' }, at))).toBe(280)
    expect(await pointsOf(t.db, userId)).toBe(0)
    expect((await entries(userId)).at(-1)).toEqual({ type: 3, integral: 280, ref: 'order:Z2' })
  })

  it('gives nothing for an order paid after it was cancelled', async () => {
    t = await buildTestApp()
    const { userId } = await demo()
    // With no award before it, the revoke inserts the order's row itself with `earned` 0. That row
    // makes the later award conflict, so the 100 points of 10000 fen are never credited.
    expect(await inTransaction(t.db, (trx) => revokeOrderPoints(trx, { userId, orderNo: 'Z3' }, at))).toBe(0)
    expect(await inTransaction(t.db, (trx) => awardOrderPoints(trx, { userId, orderNo: 'Z3', paidFen: 10000 }, at))).toBe(0)
    expect(await pointsOf(t.db, userId)).toBe(1280)
  })

  it('is rolled back with the payment that fails after it', async () => {
    t = await buildTestApp()
    const { userId } = await demo()
    const failing = inTransaction(t.db, async (trx) => {
      await awardOrderPoints(trx, { userId, orderNo: 'Z4', paidFen: 10000 }, at)
      throw new Error('payment failed')
    })
    await expect(failing).rejects.toThrow('payment failed')
    expect(await pointsOf(t.db, userId)).toBe(1280)
    // The retry earns its 100 points only because the rollback also removed the `order_points`
    // row; had that row stayed, this call would return 0.
    expect(await inTransaction(t.db, (trx) => awardOrderPoints(trx, { userId, orderNo: 'Z4', paidFen: 10000 }, at))).toBe(100)
  })

  it('never spends more than the balance', async () => {
    t = await buildTestApp()
    const { userId } = await demo()
    // The two sides of the limit: 1281 is one more than the 1280 held and changes nothing, while
    // exactly 1280 goes through and empties the balance.
    expect(await inTransaction(t.db, (trx) => spendPoints(trx, userId, 1281, 'x', START))).toBe(false)
    expect(await inTransaction(t.db, (trx) => spendPoints(trx, userId, 1280, 'x', START + DAY))).toBe(true)
    expect(await pointsOf(t.db, userId)).toBe(0)
  })
})
