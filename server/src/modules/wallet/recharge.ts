// Recharge orders: made by `RechargeOrder/addRechargeOrder`, paid through `pay/toPay` `type` 1 and the provider's
// notification, which credits the balance once. An order waits for its payment as long as a goods order does;
// past that it is closed, lazily before every read of it and by the sweep (work.ts).
import { inTransaction, lockUser, type Db } from '../../db/index.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import { creditWallet, WALLET_LOG } from '../../core/ledger/wallet.js'
import { walletOrderNo } from '../../core/numbers.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'
import { PAY_MSG, type PayableKind } from '../pay/index.js'
import { RECHARGE_STATUS, tooManyRecharges, WALLET_MSG } from './rules.js'

export interface NewRecharge {
  userId: number
  amountFen: number
  payType: number
  now: number
  /** How long the order waits for its payment. */
  windowMs: number
}

/**
 * Writes a recharge order awaiting payment under a fresh number; its number. Refuses while the user has `cap`
 * orders awaiting payment already (they close with their window).
 */
export async function addRechargeOrder(db: Db, order: NewRecharge, cap: number): Promise<string> {
  return inTransaction(db, async (trx) => {
    // The user's recharges take turns, so the count and the write see no one else's half-done one.
    await lockUser(trx, order.userId)
    await expireRechargeOrders(trx, order.now, order.userId)
    const open = await trx
      .selectFrom('recharge_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', order.userId)
      .where('status', '=', RECHARGE_STATUS.awaitingPayment)
      .executeTakeFirstOrThrow()
    if (Number(open.n) >= cap) refuse(tooManyRecharges(cap))
    return insertRechargeOrder(trx, order)
  })
}

async function insertRechargeOrder(trx: Db, order: NewRecharge): Promise<string> {
  // The insert is the test of the number: one another transaction wrote and has not committed is waited for, then passed.
  for (;;) {
    const orderNo = walletOrderNo('R', order.now)
    const row = await trx
      .insertInto('recharge_orders')
      .values({ order_no: orderNo, user_id: order.userId, amount_fen: order.amountFen, pay_type: order.payType, created_at: order.now, expires_at: order.now + order.windowMs })
      .onConflict((oc) => oc.column('order_no').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (row) return orderNo
  }
}

/** Closes the recharge orders whose window has passed (of one user, or of everyone); how many. */
export async function expireRechargeOrders(db: Db, now: number, userId?: number): Promise<number> {
  let update = db
    .updateTable('recharge_orders')
    .set({ status: RECHARGE_STATUS.closed, closed_at: now })
    .where('status', '=', RECHARGE_STATUS.awaitingPayment)
    .where('expires_at', '<=', now)
  if (userId !== undefined) update = update.where('user_id', '=', userId)
  return Number((await update.executeTakeFirst()).numUpdatedRows)
}

/** Recharge orders as `pay/toPay` pays them: the user's own, awaiting payment, within their window. */
export function rechargeOrders(): PayableKind {
  return {
    expire: (db, userId, now) => expireRechargeOrders(db, now, userId),

    async payable(trx, userId, orderNo, now) {
      await expireRechargeOrders(trx, now, userId)
      const order = await trx
        .selectFrom('recharge_orders')
        .select(['status', 'amount_fen'])
        .where('order_no', '=', orderNo)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (!order) refuse(PAY_MSG.notFound)
      if (order.status === RECHARGE_STATUS.paid) refuse(PAY_MSG.paid)
      if (order.status === RECHARGE_STATUS.closed) refuse(WALLET_MSG.rechargeClosed)
      return { amountFen: order.amount_fen, subject: `Zelvano商城余额充值 ${orderNo}` }
    },

    // Paid by compare-and-set from awaiting payment and within the window, so a second notification, a payment
    // of another provider or a late one credits nothing: the caller refunds that payment instead.
    async settle(trx, payment, now) {
      const moved = await trx
        .updateTable('recharge_orders')
        .set({ status: RECHARGE_STATUS.paid, paid_at: now })
        .where('order_no', '=', payment.order_no)
        .where('user_id', '=', payment.user_id)
        .where('amount_fen', '=', payment.amount_fen)
        .where('status', '=', RECHARGE_STATUS.awaitingPayment)
        .where('expires_at', '>', now)
        .executeTakeFirst()
      if (Number(moved.numUpdatedRows) !== 1) {
        await expireRechargeOrders(trx, now, payment.user_id)
        return false
      }
      await creditWallet(trx, { userId: payment.user_id, amountFen: payment.amount_fen, type: WALLET_LOG.recharge, orderNo: payment.order_no, now })
      await writeSystemMessage(
        trx,
        payment.user_id,
        { title: '充值成功', content: messageHtml`<p>您的余额充值 ¥${yuan(payment.amount_fen)} 已到账（充值单号 ${payment.order_no}），可在“我的钱包”中查看。</p>` },
        now,
      )
      return true
    },
  }
}
