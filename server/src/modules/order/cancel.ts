// Cancelling an order, the one way for every caller (the shopper's cancel, the expiry of an unpaid order, and
// later the operator console): the order moved to 7 by compare-and-set, its goods back in stock, its coupon back,
// a paid order's points back, and for a paid order the money back the way it came: a wallet payment credited to
// the balance with its "退款" ledger row, a provider payment marked refunded (the provider returns it). Of two
// cancels at once, one gets past the compare-and-set; the other finds nothing to do.
import { inTransaction, type Db } from '../../db/index.js'
import { creditWallet, WALLET_LOG } from '../../core/ledger/wallet.js'
import { revokeOrderPoints } from '../../core/ledger/points.js'
import { yuan } from '../../core/money.js'
import { orderOwner, takenGoods, unpaidPastDeadline } from '../../core/orders/queries.js'
import { moveOrder, OrderState, type Move } from '../../core/orders/states.js'
import { returnStock } from '../catalogue/index.js'
import { releaseCoupon } from '../coupons/index.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'
import { PAY_WAY, refundPayment } from '../pay/index.js'

export const EXPIRED_REASON = '超时未支付'

/**
 * Cancels an order awaiting payment or shipment and puts its goods back in stock, in one step of the caller's
 * transaction; false when the order was no longer in `from`. A paid order's points go back too; its coupon and
 * its money are the caller's (`releaseCoupon`, and the refund of `cancelAndRefund`).
 */
export async function cancelOrder(db: Db, move: Omit<Move, 'to' | 'set'> & { at: number; reason: string }): Promise<boolean> {
  const moved = await moveOrder(db, { ...move, to: OrderState.cancelled, set: { cancelled_at: move.at, cancel_reason: move.reason } })
  if (!moved) return false
  // A paid order gives back the points its payment earned (once per order: core/ledger/points.ts).
  if (move.from !== OrderState.awaitingPayment) {
    const order = await orderOwner(db, move.orderId)
    await revokeOrderPoints(db, { userId: order.user_id, orderNo: order.order_no }, { now: move.at })
  }
  for (const line of await takenGoods(db, move.orderId)) await returnStock(db, line.goods_id, line.num)
  return true
}

/**
 * Cancels the orders whose payment window has closed (of one user, or all), goods back in stock and the coupon back
 * to its owner; how many.
 * Call it before reading orders (lazily) and from a sweep; each order is cancelled once, however many run at once.
 */
export async function expireUnpaidOrders(db: Db, now: number, userId?: number): Promise<number> {
  let count = 0
  for (const { id } of await unpaidPastDeadline(db, now, userId)) {
    const cancelled = await inTransaction(db, async (trx) => {
      if (!(await cancelOrder(trx, { orderId: id, from: OrderState.awaitingPayment, at: now, reason: EXPIRED_REASON }))) return false
      await releaseCoupon(trx, id)
      return true
    })
    if (cancelled) count++
  }
  return count
}

export interface CancelledOrder {
  id: number
  user_id: number
  order_no: string
  status: number
  pay_fen: number
  pay_way: number | null
}

const WAY_NAME: Record<number, string> = { [PAY_WAY.wxpay]: '微信支付', [PAY_WAY.alipay]: '支付宝' }

/**
 * Cancels the order and gives back what it took, money included, in the caller's transaction, with the system
 * message that says so; false when it was no longer awaiting payment or shipment as read.
 */
export async function cancelAndRefund(trx: Db, order: CancelledOrder, reason: string, now: number): Promise<boolean> {
  const from = order.status
  if (from !== OrderState.awaitingPayment && from !== OrderState.awaitingShipment) return false
  if (!(await cancelOrder(trx, { orderId: order.id, userId: order.user_id, from, at: now, reason }))) return false
  await releaseCoupon(trx, order.id)
  const no = order.order_no
  if (from === OrderState.awaitingPayment) {
    await writeSystemMessage(trx, order.user_id, { title: '订单已取消', content: messageHtml`<p>您的订单 ${no} 已取消。</p>` }, now)
    return true
  }

  // Paid: the payment that paid it (one only, a unique index holds it) is refunded.
  const payment = await refundPayment(trx, 'goods', order.order_no, now)
  if (payment === false) return false
  const way = payment?.way ?? order.pay_way
  const amountFen = payment?.amountFen ?? order.pay_fen
  let where: string
  if (way === PAY_WAY.wallet) {
    await creditWallet(trx, { userId: order.user_id, amountFen, type: WALLET_LOG.refund, orderNo: order.order_no, now })
    where = '已退回您的余额'
  } else {
    where = `将原路退回您的${WAY_NAME[way ?? 0] ?? '支付账户'}`
  }
  await writeSystemMessage(trx, order.user_id, { title: '订单已退款', content: messageHtml`<p>您的订单 ${no} 已取消，¥${yuan(amountFen)} ${where}。</p>` }, now)
  return true
}
