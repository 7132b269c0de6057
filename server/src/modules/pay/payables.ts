// What can be paid through `pay/toPay` and the provider's notification: goods orders (`type` 2) here, recharge
// orders (`type` 1) in the wallet (`wallet/recharge.ts`, handed over by app.ts). Each kind says, inside the
// payment's transaction, whether the user's order may be paid now and how much, and settles it once the money is there.
import type { Db } from '../../db/index.js'
import { yuan } from '../../http/money.js'
import { refuse } from '../../http/refusal.js'
import { writeSystemMessage } from '../messages/queries.js'
import { expireUnpaidOrders, moveOrder, OrderState } from '../order/states.js'
import { awardOrderPoints } from '../points/queries.js'
import type { Settings } from '../../settings.js'
import { PAY_MSG, type PayKind, type PayWay } from './rules.js'

export interface Payable {
  amountFen: number
  /** What is paid for, as the provider's screen shows it. */
  subject: string
}

export interface PaymentOf {
  user_id: number
  order_no: string
  amount_fen: number
  way: PayWay
}

export interface PayableKind {
  /** The user's order if it may be paid now, else a refusal (`refuse`). Runs inside the payment's transaction. */
  payable(trx: Db, userId: number, orderNo: string, now: number): Promise<Payable>
  /**
   * Settles the order as paid by this payment, inside its transaction; false when it can no longer be paid (paid
   * by another payment, cancelled, expired): the caller then refunds the payment instead of reviving the order.
   */
  settle(trx: Db, payment: PaymentOf, now: number): Promise<boolean>
}

/** Goods orders: awaiting payment and within their window; paid, they await shipment and earn their points. */
export function goodsOrders(settings: Pick<Settings, 'pointsPerYuan'>): PayableKind {
  const orderOf = (trx: Db, userId: number, orderNo: string) =>
    trx.selectFrom('orders').select(['id', 'status', 'pay_fen', 'pay_deadline']).where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()

  return {
    async payable(trx, userId, orderNo, now) {
      let order = await orderOf(trx, userId, orderNo)
      if (!order) refuse(PAY_MSG.notFound)
      // The window closed since the last sweep: it expires now, as any read of it would see.
      if (order.status === OrderState.awaitingPayment && order.pay_deadline <= now) {
        await expireUnpaidOrders(trx, now, userId)
        order = (await orderOf(trx, userId, orderNo))!
      }
      if (order.status === OrderState.cancelled) refuse(PAY_MSG.cancelled)
      if (order.status !== OrderState.awaitingPayment) refuse(PAY_MSG.paid)
      return { amountFen: order.pay_fen, subject: `Zelvano商城订单 ${orderNo}` }
    },

    async settle(trx, payment, now) {
      const order = await orderOf(trx, payment.user_id, payment.order_no)
      if (!order || order.pay_fen !== payment.amount_fen) return false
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
      if (!moved) return false
      await awardOrderPoints(trx, { userId: payment.user_id, orderNo: payment.order_no, paidFen: payment.amount_fen }, { now, pointsPerYuan: settings.pointsPerYuan })
      await writeSystemMessage(
        trx,
        payment.user_id,
        { title: '订单支付成功', content: `<p>您的订单 ${payment.order_no} 已支付 ¥${yuan(payment.amount_fen)}，我们将尽快为您发货。</p>` },
        now,
      )
      return true
    },
  }
}

export type PayableKinds = Partial<Record<PayKind, PayableKind>>
