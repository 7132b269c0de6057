// Every kind of system message, written by the change it reports with markup in every value the message takes in
// (an account, an order or recharge number, a coupon's title): each value shows as text, never as markup.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { runShipper } from '../shipping/index.js'
import { settleWithdrawal } from '../wallet/index.js'

/**
 * Holds all five characters that `escapeHtml` replaces, so a gap in its table would show in the
 * body.
 */
const HOSTILE = `<b onclick="x">1</b>&'`
/**
 * Taken from the seed by model, so the orders below don't depend on a fixed id.
 */
const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id
/**
 * 10 March 2025, 10:00 in China (months count from 0). The clock is made once for the file: the
 * shipping case moves it on, and later cases continue from there.
 */
const clock = manualClock(Date.UTC(2025, 2, 10, 2))
let t: TestApp
let token: string
let userId: number

beforeEach(async () => {
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  token = await t.demoToken()
  userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

/** An order of the demo account whose number is `orderNo`. */
async function orderNumbered(orderNo: string): Promise<number> {
  // The order is made through the endpoint like a shopper's, then renamed in the database, because
  // the server gives out the number itself. The renaming has to come before the payment or
  // cancellation, whose message takes the number stored by then.
  const address = (await t.post('Adress/lists', { token })).data.list[0].id
  const made = await t.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  await t.db.updateTable('orders').set({ order_no: orderNo }).where('order_no', '=', made.data.order_no).execute()
  return (await t.db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).id
}

/**
 * Finds the order by its number and not its id, so callers must pass the renamed one.
 */
const walletPay = (orderNo: string) => t.post('pay/toPay', { token, order_no: orderNo, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })

/** Each kind of message, by the change that writes it. */
const kinds: Array<[string, () => Promise<unknown>]> = [
  ['订单支付成功', () => orderNumbered(`${HOSTILE}1`).then(() => walletPay(`${HOSTILE}1`))],
  ['订单已取消', () => orderNumbered(`${HOSTILE}2`).then((id) => t.post('Order/cancelOrder', { token, order_id: id, reason: '' }))],
  ['订单已退款', async () => {
    const id = await orderNumbered(`${HOSTILE}3`)
    // Without this payment the same cancel call would write '订单已取消'; only an order awaiting
    // shipment takes the refund branch of `cancelAndRefund`.
    await walletPay(`${HOSTILE}3`)
    await t.post('Order/cancelOrder', { token, order_id: id, reason: '' })
  }],
  ['订单已发货', async () => {
    await orderNumbered(`${HOSTILE}4`)
    await walletPay(`${HOSTILE}4`)
    // Puts three minutes between the payment and the shipper's run, which is handed the same
    // clock's time.
    clock.advance(3 * 60_000)
    await runShipper(t.db, clock.now(), userId)
  }],
  ['充值成功', async () => {
    const made = await t.post('RechargeOrder/addRechargeOrder', { token, price: '10', pay_type: 1 })
    // Renamed before the payment is prepared, so that both the preparation and the notification
    // built from its answer concern the renamed recharge.
    await t.db.updateTable('recharge_orders').set({ order_no: HOSTILE }).where('order_no', '=', made.data.order_no).execute()
    const prepared = await t.post('pay/toPay', { token, order_no: HOSTILE, type: 1, order_type: 1 })
    await t.post('sandbox/pay/notify', { order_info: prepared.data })
  }],
  ...(['提现申请已提交', '提现已到账', '提现未通过'] as const).map((title): [string, () => Promise<unknown>] => [
    title,
    async () => {
      const pay_password = Number(t.settings.demoPayPin)
      // The final check looks for an escaped `<b`, which only the account holds here; the name's
      // `<i>` would not satisfy it.
      await t.post('UserAccount/addAccount', { token, type: 2, realname: '<i>张</i>', account: '<b>1234567890</b>', pay_image: '', pay_password })
      await t.post('WithdrawalRecord/withdrawal', { token, price: '10', type: 2, pay_password })
      const { id } = await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow()
      // Settling adds a message with a title of its own beside the one for the application, so the
      // first title needs no settling and the other two pick their outcome here.
      if (title !== '提现申请已提交') await settleWithdrawal(t.db, id, title === '提现已到账' ? 'paidOut' : 'rejected', clock.now())
    },
  ]),
  ['优惠券领取成功', async () => {
    const coupon = await t.db.selectFrom('coupons').select('id').where('kind', '=', 'centre').where('title', '=', '满60减6').executeTakeFirstOrThrow()
    // The coupon is found by its seeded title first and renamed before the claim, since the
    // message quotes the title as it stands at that moment.
    await t.db.updateTable('coupons').set({ title: HOSTILE }).where('id', '=', coupon.id).execute()
    await t.post('Coupons/getCoupon', { token, coupon_id: coupon.id })
  }],
  ['积分兑换成功', async () => {
    const coupon = await t.db.selectFrom('coupons').select('id').where('kind', '=', 'points').where('title', '=', '1元无门槛券').executeTakeFirstOrThrow()
    await t.db.updateTable('coupons').set({ title: HOSTILE }).where('id', '=', coupon.id).execute()
    await t.post('Coupons/exchangeCoupon', { token, coupon_id: coupon.id, num: 1 })
  }],
]

it.each(kinds)('%s shows the values put into it as text', async (title, write) => {
  // Read before the change, because the demo account may already hold messages. The clock stands
  // still unless a case moves it, so a new message can bear exactly this time, and the query needs
  // `>=` rather than `>`.
  const since = clock.now()
  await write()
  const written = await t.db.selectFrom('messages').select('content').where('user_id', '=', userId).where('title', '=', title).where('created_at', '>=', since).execute()
  expect(written).toHaveLength(1)
  const { content } = written[0]
  // Our own paragraph and nothing else of markup; the value's characters are there, escaped.
  expect(content).toMatch(/^<p>[^<>"]*<\/p>$/)
  // The check above would also pass for a body that dropped the value altogether; this one proves
  // that it arrived. A space follows in `HOSTILE`, an `&` in the account, where `<b>` becomes
  // `&lt;b&gt;`.
  expect(content).toMatch(/&lt;b[ &]/)
})
