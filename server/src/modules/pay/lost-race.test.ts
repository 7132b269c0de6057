// A wallet payment or a cancel that loses its order to a change made in the moment between its read and its move
// (by another request): the payment's answer tells the order's real state, and the cancel cancels what it finds.
import { afterEach, expect, it, vi } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, type TestApp } from '../../testing.js'
import { moveOrder, OrderState } from '../../core/orders/states.js'

vi.mock('../../core/orders/states.js', async (original) => {
  const real = await original<typeof import('../../core/orders/states.js')>()
  return { ...real, moveOrder: vi.fn(real.moveOrder) }
})

let t: TestApp
afterEach(() => t?.close())

const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id

it.each([
  ['cancelled', OrderState.cancelled, '订单已取消'],
  ['paid another way', OrderState.awaitingShipment, '订单已支付'],
])('answers that the order was %s, and moves no money', async (_, state, msg) => {
  t = await buildTestApp()
  const token = await t.demoToken()
  const address = (await t.post('Adress/lists', { token })).data.list[0].id
  const made = await t.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  const balance = () => t.db.selectFrom('users').select('balance_fen').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  const before = await balance()
  const real = (await vi.importActual<typeof import('../../core/orders/states.js')>('../../core/orders/states.js')).moveOrder
  // The other request's change lands just before the payment's compare-and-set.
  vi.mocked(moveOrder).mockImplementationOnce(async (trx, move) => {
    await trx.updateTable('orders').set({ status: state }).where('id', '=', move.orderId).execute()
    return real(trx, move)
  })
  expect(await t.post('pay/toPay', { token, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })).toEqual({ code: 0, msg, data: null })
  expect(await balance()).toEqual(before)
})

it('cancels an order that was paid since the cancel read it, and refunds it', async () => {
  t = await buildTestApp()
  const token = await t.demoToken()
  const address = (await t.post('Adress/lists', { token })).data.list[0].id
  const made = await t.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  const order = () => t.db.selectFrom('orders').select(['id', 'status', 'pay_fen']).where('order_no', '=', made.data.order_no).executeTakeFirstOrThrow()
  const { id, pay_fen } = await order()
  const real = (await vi.importActual<typeof import('../../core/orders/states.js')>('../../core/orders/states.js')).moveOrder
  vi.mocked(moveOrder).mockImplementationOnce(async (trx, move) => {
    await trx.updateTable('orders').set({ status: OrderState.awaitingShipment, pay_way: 3, paid_at: Date.now() }).where('id', '=', move.orderId).execute()
    return real(trx, move)
  })
  expect(await t.post('Order/cancelOrder', { token, order_id: id, reason: '' })).toEqual({ code: 1, msg: '取消成功', data: null })
  expect((await order()).status).toBe(OrderState.cancelled)
  const refund = await t.db.selectFrom('wallet_logs').select('amount_fen').where('order_no', '=', made.data.order_no).where('type', '=', 4).execute()
  expect(refund).toEqual([{ amount_fen: pay_fen }])
})
