// Making an order from a pre-order: one transaction over stock, cart, coupon and invoice; the coupons an
// order may use; the order states' compare-and-set moves.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { demoCartPlan } from '../../seed/cart.js'
import { inTransaction } from '../../db/index.js'
import { testDatabaseUrl } from '../../db/test-database.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { takeStock } from '../catalogue/index.js'
import { ORDER_MSG } from './rules.js'
import { moveOrder, OrderState, stateText } from '../../core/orders/states.js'
import { cancelOrder, expireUnpaidOrders } from './cancel.js'
import { insertOrder } from '../../core/orders/queries.js'

let t: TestApp
let demo: string
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const clock = manualClock(START)
beforeEach(async () => {
  clock.advance(-(clock.now() - START))
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  demo = await t.demoToken()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
const idOf = (model: string) => catalogue.goods.find((g) => g.model === model)!.id
const [STM32, RESISTOR, ESP32] = demoCartPlan.map((line) => idOf(line.model))
const refused = (msg: string) => ({ code: 0, msg, data: null })
const stockOf = async (id: number) => (await t.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
const setStock = (id: number, stock: number) => t.db.updateTable('goods').set({ stock }).where('id', '=', id).execute()
const cartIds = async (token = demo) => ((await t.post('Cart/listCart', { token })).data as Array<{ goods_id: number }>).map((l) => l.goods_id)
const addressId = async (token = demo) => (await t.post('Adress/lists', { token })).data.list[0].id as number
const orderRow = (orderNo: string) => t.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()

/** A user's coupons (the demo user's by default) by title, with their user-coupon ids. */
async function couponIds(mobile = t.settings.demoMobile): Promise<Record<string, number>> {
  const rows = await t.db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .innerJoin('users as u', 'u.id', 'uc.user_id')
    .select(['uc.id', 'c.title'])
    .where('u.mobile', '=', mobile)
    .execute()
  return Object.fromEntries(rows.map((r) => [r.title, r.id]))
}

/** A cart checkout of these demo cart lines (all by default), as the confirmation sends it. */
async function cartOrder(fields: Record<string, unknown> = {}, token = demo) {
  const ids = (fields.ids as number[] | undefined) ?? [STM32, RESISTOR, ESP32]
  const nums: Record<number, number> = Object.fromEntries(demoCartPlan.map((line) => [idOf(line.model), line.num]))
  const { ids: _ids, ...rest } = fields
  return t.post('order/makeCartOrder', {
    token,
    goods_num: ids.reduce((s, id) => s + (nums[id] ?? 0), 0),
    type: 1,
    address_id: await addressId(token),
    remark: '',
    user_coupon_id: '',
    bill_id: '',
    goods_id: ids.join(','),
    ...rest,
  })
}

const buyNow = async (goods_id: number, goods_num: number, fields: Record<string, unknown> = {}, token = demo) =>
  t.post('order/makeCartOrder', { token, goods_num, type: 2, address_id: await addressId(token), remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goods_id), ...fields })

describe('making a cart order', () => {
  it('takes the stock, empties the ordered lines, uses the coupon and keeps a snapshot of amounts and address', async () => {
    const stock = { esp: await stockOf(ESP32), res: await stockOf(RESISTOR) }
    const coupons = await couponIds()
    // ¥94.50 and ¥1.00 of goods and ¥10.00 freight: ¥105.50 before the coupon.
    const preOrder = (await t.post('cart/preOrder', { token: demo, goods_id: `${ESP32},${RESISTOR}` })).data
    expect(preOrder.order_pay_price).toBe('105.50')
    const answer = await cartOrder({ ids: [ESP32, RESISTOR], user_coupon_id: coupons['新人专享券'], remark: '请用防静电袋包装' })
    expect(answer).toEqual({ code: 1, msg: '下单成功', data: { order_no: expect.stringMatching(/^20250310100000\d{6}$/) } })
    expect(await stockOf(ESP32)).toBe(stock.esp - 5)
    expect(await stockOf(RESISTOR)).toBe(stock.res - 100)
    expect(await cartIds()).toEqual([STM32])

    const order = await orderRow(answer.data.order_no)
    expect(order).toMatchObject({
      status: OrderState.awaitingPayment,
      type: 1,
      goods_total_fen: 9550,
      freight_fen: 1000,
      coupon_fen: 2000,
      pay_fen: 8550,
      remark: '请用防静电袋包装',
      receiver_name: '张伟',
      region_name: '南山区',
      created_at: START,
      pay_deadline: START + 30 * 60 * 1000,
    })
    const used = await t.db.selectFrom('user_coupons').selectAll().where('id', '=', coupons['新人专享券']).executeTakeFirstOrThrow()
    expect(used).toMatchObject({ used_at: START, order_id: order.id })
    const lines = await t.db.selectFrom('order_goods').select(['goods_id', 'num', 'total_fen']).where('order_id', '=', order.id).orderBy('id').execute()
    expect(lines).toEqual([
      { goods_id: ESP32, num: 5, total_fen: 9450 },
      { goods_id: RESISTOR, num: 100, total_fen: 100 },
    ])
  })

  it('never reads the client’s amounts', async () => {
    const answer = await cartOrder({ order_pay_price: '0.01', pay_fen: 1, total_price: '0.01', coupon_fen: 999999 })
    const order = await orderRow(answer.data.order_no)
    expect(order.pay_fen).toBe(order.goods_total_fen + order.freight_fen)
    expect(order.pay_fen).toBeGreaterThan(100)
  })

  it('refuses a second order from the same lines', async () => {
    expect((await cartOrder()).code).toBe(1)
    expect(await cartOrder()).toEqual(refused(ORDER_MSG.cartChanged))
  })

  it.each([
    ['a quantity that differs from the cart', { goods_num: 1 }],
    ['a goods that is not in the cart', { ids: [STM32, idOf('STM32F407VGT6')], goods_num: 3 }],
  ])('refuses %s', async (_case, fields) => {
    expect(await cartOrder(fields)).toEqual(refused(ORDER_MSG.cartChanged))
  })

  it('a stock shortfall on the second line changes nothing at all', async () => {
    const coupons = await couponIds()
    const orders = await t.db.selectFrom('orders').select('id').execute()
    const stm = await stockOf(STM32)
    await setStock(RESISTOR, 99)
    expect(await cartOrder({ user_coupon_id: coupons['新人专享券'] })).toEqual(refused('RC0805FR-0710KL：库存不足，最多可购买99件'))
    expect(await stockOf(STM32)).toBe(stm)
    expect(await stockOf(RESISTOR)).toBe(99)
    expect(await cartIds()).toHaveLength(3)
    expect((await t.db.selectFrom('user_coupons').select('used_at').where('id', '=', coupons['新人专享券']).executeTakeFirstOrThrow()).used_at).toBeNull()
    expect(await t.db.selectFrom('orders').select('id').execute()).toEqual(orders)
  })

  it('keeps its goods and address as they were when later edited or deleted', async () => {
    const order = await orderRow((await cartOrder({ ids: [ESP32] })).data.order_no)
    await t.db.updateTable('goods').set({ goods_name: '改名了' }).where('id', '=', ESP32).execute()
    await t.db.updateTable('goods_price_tiers').set({ price_fen: 1 }).where('goods_id', '=', ESP32).execute()
    await t.post('Adress/del', { token: demo, id: await addressId() })
    const line = await t.db.selectFrom('order_goods').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
    expect(line.goods_name).not.toBe('改名了')
    expect(line.unit_price_fen).toBeGreaterThan(1)
    expect((await orderRow(order.order_no)).receiver_name).toBe('张伟')
  })

  it('gives numbers that are unique and do not count up', async () => {
    const a = (await buyNow(STM32, 1)).data.order_no
    const b = (await buyNow(STM32, 1)).data.order_no
    expect(a).not.toBe(b)
    expect(a.slice(0, 14)).toBe(b.slice(0, 14))
    expect(Math.abs(Number(a.slice(14)) - Number(b.slice(14)))).not.toBe(1)
  })
})

describe('making an order bought at once', () => {
  it('takes the quantity of the one goods, leaves the cart alone and charges freight below ¥99', async () => {
    const answer = await buyNow(RESISTOR, 10)
    const order = await orderRow(answer.data.order_no)
    expect(order).toMatchObject({ type: 2, goods_total_fen: 10 * catalogue.goods_price_tiers.find((p) => p.goods_id === RESISTOR)!.price_fen, freight_fen: 1000 })
    expect(await cartIds()).toHaveLength(3)
  })

  it('refuses more than one goods', async () => {
    expect(await buyNow(STM32, 1, { goods_id: `${STM32},${ESP32}` })).toEqual(refused(ORDER_MSG.oneGoods))
  })

  it('of the last unit, ordered twice at once, happens once and leaves the stock at 0', async () => {
    await setStock(ESP32, 1)
    // Two shoppers whose unpaid orders hold none of it (the demo's order awaiting payment holds one).
    const [one, other] = [await t.newUserToken('13912340001'), await t.newUserToken('13912340002')]
    for (const token of [one, other]) {
      await t.post('Adress/add', { token, name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' })
    }
    const answers = await Promise.all([buyNow(ESP32, 1, {}, one), buyNow(ESP32, 1, {}, other)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toContain('该商品暂时无货')
    expect(await stockOf(ESP32)).toBe(0)
  })
})

describe('what one user’s unpaid orders may hold', () => {
  const ADDRESS = { name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
  const shopper = async (mobile = '13912340001') => {
    const token = await t.newUserToken(mobile)
    await t.post('Adress/add', { token, ...ADDRESS })
    return token
  }

  it('is three orders awaiting payment; a paid or cancelled one makes room', async () => {
    const token = await shopper()
    const made = []
    for (let i = 0; i < 3; i++) made.push((await buyNow(STM32, 1, {}, token)).data.order_no as string)
    expect(await buyNow(STM32, 1, {}, token)).toEqual(refused('您已有3笔待支付订单，请先支付或取消后再下单'))
    await t.db.updateTable('users').set({ balance_fen: 1_000_000 }).where('mobile', '=', '13912340001').execute()
    const pin = await t.setPayPin(token)
    expect((await t.post('pay/toPay', { token, order_no: made[0], type: 2, order_type: 3, password: pin })).code).toBe(1)
    expect((await buyNow(STM32, 1, {}, token)).code).toBe(1)
    expect((await buyNow(STM32, 1, {}, token)).code).toBe(0)
    const id = (await orderRow(made[1])).id
    expect((await t.post('Order/cancelOrder', { token, order_id: id, reason: '' })).code).toBe(1)
    expect((await buyNow(STM32, 1, {}, token)).code).toBe(1)
    // One whose window closed is no longer awaiting payment either.
    clock.advance(t.settings.payWindowMinutes * 60_000)
    expect((await buyNow(STM32, 1, {}, token)).code).toBe(1)
  })

  it.each([
    ['all of 103 in stock', 103, 103, `${'ESP32-WROOM-32E-N4'}：库存紧张，最多还可购买52件`],
    ['half of 103, rounded up', 103, 52, null],
    ['the last one in stock', 1, 1, null],
    ['a reel of 5000 of 10000', 10_000, 5000, null],
  ])('takes %s', async (_, stock, num, refusal) => {
    await setStock(ESP32, stock)
    const answer = await buyNow(ESP32, num, {}, await shopper())
    expect(answer.code === 1 ? null : answer.msg).toBe(refusal)
  })

  it('is half of a goods, counted over all the user’s unpaid orders, and leaves the rest to the next shopper', async () => {
    await setStock(ESP32, 103)
    const token = await shopper()
    expect((await buyNow(ESP32, 50, {}, token)).code).toBe(1)
    expect(await buyNow(ESP32, 3, {}, token)).toEqual(refused('ESP32-WROOM-32E-N4：库存紧张，最多还可购买2件'))
    expect((await buyNow(ESP32, 2, {}, token)).code).toBe(1)
    expect(await buyNow(ESP32, 1, {}, token)).toEqual(refused('ESP32-WROOM-32E-N4：库存紧张，请先支付或取消已有的待支付订单'))
    expect((await buyNow(ESP32, 26, {}, await shopper('13912340002'))).code).toBe(1)
  })
})

describe('what an order may use', () => {
  it('refuses another user’s address, coupon and invoice', async () => {
    const other = await t.newUserToken()
    const theirCoupon = (await t.db.selectFrom('user_coupons').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    const theirBill = (await t.post('Bill/billInof', { token: other, type: 1, head: '别人的公司', tax_number: '', bill_address_status: 1, realname: '', mobile: '', address: '' })).data.bill_id
    expect(await buyNow(STM32, 1, { address_id: 999999 })).toEqual(refused(ORDER_MSG.noAddress))
    expect(await buyNow(STM32, 1, { user_coupon_id: theirCoupon })).toEqual(refused(ORDER_MSG.couponMissing))
    expect(await buyNow(STM32, 1, { bill_id: theirBill })).toEqual(refused(ORDER_MSG.billMissing))
  })

  it.each([
    ['used', { used_at: START - 1 }, ORDER_MSG.couponUsed],
    ['expired', { expires_at: START }, ORDER_MSG.couponExpired],
  ])('refuses a coupon that is %s', async (_case, change, msg) => {
    const id = (await couponIds())['新人专享券']
    await t.db.updateTable('user_coupons').set(change).where('id', '=', id).execute()
    expect(await buyNow(STM32, 20, { user_coupon_id: id })).toEqual(refused(msg))
  })

  it('judges the threshold on goods and freight, as the coupon choice does', async () => {
    const id = (await couponIds())['新人专享券']
    // 9000 resistors: ¥90.00 of goods, ¥10.00 freight, ¥100.00 before the coupon.
    await setStock(RESISTOR, 100000)
    const listed = (await t.post('order/useCoupons', { token: demo, orderPrice: '100.00' })).data.map((c: { id: number }) => c.id)
    expect(listed).toContain(id)
    expect((await buyNow(RESISTOR, 9000, { user_coupon_id: id })).code).toBe(1)
    const other = (await couponIds())['满100减10']
    expect(await buyNow(RESISTOR, 8999, { user_coupon_id: other })).toEqual(refused(ORDER_MSG.couponThreshold))
  })

  it('never makes a payable below 0.00', async () => {
    const id = (await couponIds())['新人专享券']
    await t.db.updateTable('coupons').set({ price_fen: 10_000_000, min_amount_fen: 0 }).where('title', '=', '新人专享券').execute()
    const order = await orderRow((await buyNow(STM32, 1, { user_coupon_id: id })).data.order_no)
    expect(order.pay_fen).toBe(0)
  })

  it('uses one coupon on one order only, also when two orders ask at once', async () => {
    const id = (await couponIds())['新人专享券']
    const answers = await Promise.all([buyNow(STM32, 20, { user_coupon_id: id }), buyNow(STM32, 20, { user_coupon_id: id })])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toBe(ORDER_MSG.couponUsed)
  })

  it.each([
    ['no type', { type: '' }, ORDER_MSG.badType],
    ['type 3', { type: 3 }, ORDER_MSG.badType],
    ['no goods', { goods_id: '' }, ORDER_MSG.noGoods],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, ORDER_MSG.longRemark],
    ['no login', { token: '' }, '请先登录'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await buyNow(STM32, 1, fields)).toEqual(refused(msg))
  })
})

describe('the coupons an order may use', () => {
  it('lists the caller’s unused, valid coupons at or below the amount, largest first', async () => {
    const list = (await t.post('order/useCoupons', { token: demo, orderPrice: '105.00' })).data
    expect(list.map((c: { coupon_price: string }) => c.coupon_price)).toEqual(['20.00', '10.00', '5.00'])
    expect(list[0]).toEqual({ id: expect.any(Number), coupon_price: '20.00', min_use_price: '100.00', etime: '2025-04-09', coupon_type: { type_name: expect.stringContaining('满100元可用') } })
    expect((await t.post('order/useCoupons', { token: demo, orderPrice: '99.99' })).data.map((c: { coupon_price: string }) => c.coupon_price)).toEqual(['5.00'])
  })

  it('leaves out used and expired coupons and other users’ coupons', async () => {
    await t.db.updateTable('user_coupons').set({ used_at: START }).where('id', '=', (await couponIds())['新人专享券']).execute()
    const titles = (await t.post('order/useCoupons', { token: demo, orderPrice: '100000' })).data.map((c: { coupon_price: string }) => c.coupon_price)
    expect(titles).not.toContain('20.00')
    expect(titles).not.toContain('15.00')
    expect((await t.post('order/useCoupons', { token: await t.newUserToken(), orderPrice: '99' })).data).toEqual([])
  })

  it.each(['', 'abc', '1e3', '-5', '10.123'])('refuses the amount %j', async (orderPrice) => {
    expect(await t.post('order/useCoupons', { token: demo, orderPrice })).toEqual(refused(ORDER_MSG.badAmount))
  })
})

describe('order states', () => {
  const orderId = async () => (await orderRow((await buyNow(STM32, 3)).data.order_no)).id

  it('name their codes', () => {
    expect([1, 5, 2, 3, 7, 9].map(stateText)).toEqual(['待付款', '待发货', '待收货', '已完成', '已取消', ''])
  })

  it('move by compare-and-set: of two moves from the same state one happens', async () => {
    const id = await orderId()
    const pay = () => moveOrder(t.db, { orderId: id, from: OrderState.awaitingPayment, to: OrderState.awaitingShipment, set: { paid_at: START } })
    expect(await Promise.all([pay(), pay()])).toEqual(expect.arrayContaining([true, false]))
    expect((await t.db.selectFrom('orders').select(['status', 'paid_at']).where('id', '=', id).executeTakeFirstOrThrow())).toEqual({ status: 5, paid_at: START })
  })

  it('do not move another user’s order, nor along a way the table forbids', async () => {
    const id = await orderId()
    const other = await t.db.selectFrom('users').select('id').where('mobile', '<>', t.settings.demoMobile).executeTakeFirst()
    expect(await moveOrder(t.db, { orderId: id, userId: (other?.id ?? 0) + 1000, from: 1, to: 7 })).toBe(false)
    await expect(moveOrder(t.db, { orderId: id, from: OrderState.awaitingPayment, to: OrderState.completed })).rejects.toThrow()
  })

  it('cancelling puts the goods back once', async () => {
    const before = await stockOf(STM32)
    const id = await orderId()
    const cancel = () => cancelOrder(t.db, { orderId: id, from: OrderState.awaitingPayment, at: START, reason: '我不想买了' })
    expect(await Promise.all([cancel(), cancel()])).toEqual(expect.arrayContaining([true, false]))
    expect(await stockOf(STM32)).toBe(before)
  })

  it('an unpaid order past its window is cancelled with its goods back', async () => {
    const before = await stockOf(STM32)
    const id = await orderId()
    clock.advance(30 * 60 * 1000 - 1)
    expect(await expireUnpaidOrders(t.db, clock.now())).toBe(0)
    clock.advance(1)
    expect(await expireUnpaidOrders(t.db, clock.now())).toBe(1)
    expect(await stockOf(STM32)).toBe(before)
    expect((await t.db.selectFrom('orders').select(['status', 'cancel_reason']).where('id', '=', id).executeTakeFirstOrThrow())).toEqual({ status: 7, cancel_reason: '超时未支付' })
  })
})

// Transactions run side by side only on PostgreSQL; SQLite writes one at a time.
describe.skipIf(testDatabaseUrl() === null)('orders side by side', () => {
  it('takes the next number when the first is held by an order another transaction has not committed yet', async () => {
    const { id: _id, order_no: _no, ...order } = await t.db.selectFrom('orders').selectAll().orderBy('id').executeTakeFirstOrThrow()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let wrote!: () => void
    const written = new Promise<void>((resolve) => (wrote = resolve))
    const other = inTransaction(t.db, async (trx) => {
      await insertOrder(trx, order, () => '20250101000000111111')
      wrote()
      await held
    })
    await written
    const numbers = ['20250101000000111111', '20250101000000222222']
    const mine = insertOrder(t.db, order, () => numbers.shift()!)
    // Ours waits on the other's row of the same number; then the other commits.
    await expect.poll(async () => Number((await sql<{ n: string }>`select count(*) as n from pg_stat_activity where wait_event_type = 'Lock'`.execute(t.db)).rows[0].n)).toBeGreaterThan(0)
    release()
    await other
    expect((await mine).orderNo).toBe('20250101000000222222')
  })

  it('makes an order while another transaction holds the stock it took of other goods', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let took!: () => void
    const taken = new Promise<void>((resolve) => (took = resolve))
    const other = inTransaction(t.db, async (trx) => {
      expect(await takeStock(trx, RESISTOR, 1)).toBe(true)
      took()
      await held
    })
    await taken
    const before = await stockOf(STM32)
    // Nothing that every order writes: this one commits while the other is still open.
    const made = await t.post('order/makeCartOrder', { token: demo, goods_num: 1, type: 2, address_id: await addressId(), remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
    expect(made.code).toBe(1)
    expect(await stockOf(STM32)).toBe(before - 1)
    release()
    await other
  })
})
