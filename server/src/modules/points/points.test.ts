/*
 * Checks the points history endpoint and what a real order does to the points ledger, each test on
 * an app of its own that the shared t holds and afterEach closes. Requests go through t.post,
 * while payment and cancellation call the ledger and order functions directly inside a
 * transaction, with no pay route involved. The demo account's seeded balance of 1280 is the fixed
 * point the order tests come back to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/index.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { buildCatalogue } from '../../seed/catalogue.js'
import { demoCartPlan } from '../../seed/cart.js'
import { awardOrderPoints, pointsOf } from '../../core/ledger/points.js'
import { moveOrder, OrderState } from '../../core/orders/states.js'
import { cancelOrder } from '../order/index.js'

let t: TestApp
afterEach(() => t.close())

const START = Date.UTC(2025, 0, 1, 10)

/**
 * Reads t, so a test must have built its app before calling this.
 */
async function demo() {
  const token = await t.demoToken()
  const user = await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  return { token, userId: user.id }
}

/**
 * Oldest first by id, so that slice(-2) gives the two rows written last, after the seeded ones.
 */
const entries = (userId: number) =>
  t.db.selectFrom('points_entries').select(['type', 'integral', 'ref']).where('user_id', '=', userId).orderBy('id').execute()

describe('the points history', () => {
  it('gives the demo account 1280 points and a history that sums to them, newest first', async () => {
    t = await buildTestApp({ now: manualClock(START).now })
    const { token } = await demo()
    const res = await t.post('IntegralLog/logs', { token })
    expect(res.code).toBe(1)
    expect(res.data.now_score).toBe(1280)
    expect(res.data.logs.map((l: { type: number; integral: number }) => [l.type, l.integral])).toEqual([
      [3, 360],
      [2, 500],
      [1, 360],
      [1, 1780],
    ])
    // 18:00 at UTC+8 is 10:00 UTC, the hour of START three days earlier; a literal time like this
    // needs the fixed clock.
    expect(res.data.logs[0].createtime).toBe('2024-12-29 18:00:00')
    // Amounts come unsigned and the type gives the sign: 1780 + 360 - 500 - 360 = 1280.
    const signed = res.data.logs.reduce((sum: number, l: { type: number; integral: number }) => sum + (l.type === 1 ? l.integral : -l.integral), 0)
    expect(signed).toBe(1280)
  })

  it('needs a login', async () => {
    t = await buildTestApp()
    expect(await t.post('IntegralLog/logs')).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('points of a real order', () => {
  // Runs while the tests are collected, before an app exists, so the id comes from building the
  // catalogue and not from the database.
  const goodsId = buildCatalogue().goods.find((g) => g.model === demoCartPlan[0].model)!.id

  it('a paid order cancelled gives back what its payment earned, through the order-state module', async () => {
    t = await buildTestApp()
    const { token, userId } = await demo()
    const address_id = (await t.post('Adress/lists', { token })).data.list[0].id
    const made = await t.post('order/makeCartOrder', { token, goods_num: 2, type: 2, address_id, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
    expect(made.code).toBe(1)
    const order = await t.db.selectFrom('orders').select(['id', 'order_no', 'pay_fen']).where('order_no', '=', made.data.order_no).executeTakeFirstOrThrow()
    // As the payment does it: the move and the points in one transaction.
    const earned = await inTransaction(t.db, async (trx) => {
      await moveOrder(trx, { orderId: order.id, userId, from: OrderState.awaitingPayment, to: OrderState.awaitingShipment, set: { paid_at: START } })
      return awardOrderPoints(trx, { userId, orderNo: order.order_no, paidFen: order.pay_fen }, { now: START, pointsPerYuan: 1 })
    })
    expect(earned).toBe(Math.floor(order.pay_fen / 100))
    // Rules out an order under one yuan, which would earn 0 and leave nothing to give back.
    expect(earned).toBeGreaterThan(0)
    await inTransaction(t.db, (trx) => cancelOrder(trx, { orderId: order.id, userId, from: OrderState.awaitingShipment, at: START + 1, reason: '不想要了' }))
    expect(await pointsOf(t.db, userId)).toBe(1280)
    // Both rows carry the same ref, so the type is what tells the award from its reversal; the
    // award's row stays in the history.
    expect((await entries(userId)).slice(-2)).toEqual([
      { type: 1, integral: earned, ref: `order:${order.order_no}` },
      { type: 3, integral: earned, ref: `order:${order.order_no}` },
    ])
  })

  it('an unpaid order cancelled moves no points', async () => {
    t = await buildTestApp()
    const { token, userId } = await demo()
    const address_id = (await t.post('Adress/lists', { token })).data.list[0].id
    const made = await t.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
    const { id } = await t.db.selectFrom('orders').select('id').where('order_no', '=', made.data.order_no).executeTakeFirstOrThrow()
    await inTransaction(t.db, (trx) => cancelOrder(trx, { orderId: id, userId, from: OrderState.awaitingPayment, at: START, reason: '不想要了' }))
    expect(await pointsOf(t.db, userId)).toBe(1280)
    // The balance alone could hide an award and a reversal that cancel out, so the table is
    // checked too.
    expect(await t.db.selectFrom('order_points').selectAll().execute()).toEqual([])
  })
})
