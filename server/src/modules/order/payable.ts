// Goods orders as `pay/toPay` and the provider's notification pay them (`type` 2; handed to the payment by
// app.ts): awaiting payment and within their window; paid, they await shipment and earn their points.
import type { Db } from '../../db/index.js'
import { awardOrderPoints } from '../../core/ledger/points.js'
import { yuan } from '../../core/money.js'
import { orderToPay } from '../../core/orders/queries.js'
import { moveOrder, OrderState } from '../../core/orders/states.js'
import { refuse } from '../../http/refusal.js'
import type { Settings } from '../../settings.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'
import { PAY_MSG, type PayableKind } from '../pay/index.js'
import { expireUnpaidOrders } from './cancel.js'

/**
 * `payable` quotes the amount before payment and `settle` applies a payment that has come in. The
 * order can change between the two, so `settle` trusts nothing from the quote and checks amount,
 * window and state again.
 */
export function goodsOrders(settings: Pick<Settings, 'pointsPerYuan'>): PayableKind {
  return {
    expire: (db: Db, userId, now) => expireUnpaidOrders(db, now, userId),

    async payable(trx, userId, orderNo, now) {
      let order = await orderToPay(trx, userId, orderNo)
      if (!order) refuse(PAY_MSG.notFound)
      // The window closed since the last sweep: it expires now, as any read of it would see.
      if (order.status === OrderState.awaitingPayment && order.pay_deadline <= now) {
        await expireUnpaidOrders(trx, now, userId)
        // The row in hand still says awaiting payment; without this second read the two state
        // checks below would pass an order that has just expired.
        order = (await orderToPay(trx, userId, orderNo))!
      }
      if (order.status === OrderState.cancelled) refuse(PAY_MSG.cancelled)
      // Cancelled orders are refused above, so whatever is left here has moved past payment and is
      // reported as paid.
      if (order.status !== OrderState.awaitingPayment) refuse(PAY_MSG.paid)
      return { amountFen: order.pay_fen, subject: `Zelvano商城订单 ${orderNo}` }
    },

    async settle(trx, payment, now) {
      const order = await orderToPay(trx, payment.user_id, payment.order_no)
      // The amounts must match to the fen: 12799 paid on an order of 12800 settles nothing.
      if (!order || order.pay_fen !== payment.amount_fen) return false
      // The deadline itself is already too late: a payment settled exactly at `pay_deadline`
      // returns false.
      if (order.status === OrderState.awaitingPayment && order.pay_deadline <= now) {
        await expireUnpaidOrders(trx, now, payment.user_id)
        return false
      }
      const moved = await moveOrder(trx, {
        orderId: order.id,
        userId: payment.user_id,
        from: OrderState.awaitingPayment,
        to: OrderState.awaitingShipment,
        set: { paid_at: now, pay_way: payment.way },
      })
      // Points and the message come only after a successful move, so a repeated notification,
      // finding the order no longer awaiting payment, cannot award them twice.
      if (!moved) return false
      await awardOrderPoints(trx, { userId: payment.user_id, orderNo: payment.order_no, paidFen: payment.amount_fen }, { now, pointsPerYuan: settings.pointsPerYuan })
      await writeSystemMessage(
        trx,
        payment.user_id,
        { title: '订单支付成功', content: messageHtml`<p>您的订单 ${payment.order_no} 已支付 ¥${yuan(payment.amount_fen)}，我们将尽快为您发货。</p>` },
        now,
      )
      return true
    },
  }
}
