// The shopper's cancel of an order awaiting payment or shipment, in the caller's transaction: the order moved to
// 7 by compare-and-set with its reason, the goods back in stock, the coupon back, and for a paid order the money
// back the way it came: a wallet payment credited to the balance with its "退款" ledger row, a provider payment
// marked refunded (the provider returns it). A system message says what happened. Of two cancels at once, one
// gets past the compare-and-set; the other finds nothing to do.
import type { Db } from '../../db/index.js'
import { yuan } from '../../http/money.js'
import { writeSystemMessage } from '../messages/queries.js'
import { escapeHtml } from '../messages/rules.js'
import { settlePayment } from '../pay/queries.js'
import { PAY_WAY } from '../pay/rules.js'
import { creditWallet } from '../wallet/queries.js'
import { WALLET_LOG } from '../wallet/rules.js'
import { OrderState, cancelOrder, releaseCoupon } from './states.js'

export interface CancelledOrder {
  id: number
  user_id: number
  order_no: string
  status: number
  pay_fen: number
  pay_way: number | null
}

const WAY_NAME: Record<number, string> = { [PAY_WAY.wxpay]: '微信支付', [PAY_WAY.alipay]: '支付宝' }

/** Cancels the order and gives back what it took; false when it was no longer awaiting payment or shipment as read. */
export async function cancelForShopper(trx: Db, order: CancelledOrder, reason: string, now: number): Promise<boolean> {
  const from = order.status
  if (from !== OrderState.awaitingPayment && from !== OrderState.awaitingShipment) return false
  if (!(await cancelOrder(trx, { orderId: order.id, userId: order.user_id, from, at: now, reason }))) return false
  await releaseCoupon(trx, order.id)
  const no = escapeHtml(order.order_no)
  if (from === OrderState.awaitingPayment) {
    await writeSystemMessage(trx, order.user_id, { title: '订单已取消', content: `<p>您的订单 ${no} 已取消。</p>` }, now)
    return true
  }

  // Paid: the payment that paid it (one only, a unique index holds it) is refunded.
  const payment = await trx
    .selectFrom('payments')
    .select(['id', 'way', 'amount_fen'])
    .where('kind', '=', 'goods')
    .where('order_no', '=', order.order_no)
    .where('status', '=', 'paid')
    .executeTakeFirst()
  if (payment && !(await settlePayment(trx, payment.id, 'paid', 'refunded', now))) return false
  const way = payment?.way ?? order.pay_way
  const amountFen = payment?.amount_fen ?? order.pay_fen
  let where: string
  if (way === PAY_WAY.wallet) {
    await creditWallet(trx, { userId: order.user_id, amountFen, type: WALLET_LOG.refund, orderNo: order.order_no, now })
    where = '已退回您的余额'
  } else {
    where = `将原路退回您的${WAY_NAME[way ?? 0] ?? '支付账户'}`
  }
  await writeSystemMessage(trx, order.user_id, { title: '订单已退款', content: `<p>您的订单 ${no} 已取消，¥${yuan(amountFen)} ${where}。</p>` }, now)
  return true
}
