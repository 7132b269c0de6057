// Withdrawals: the amount leaves the balance when it is asked for (a conditional debit, so two requests at once
// cannot overdraw), with a ledger row and a copy of the account it goes to; the payout then settles it, paid out
// or rejected (the amount back to the balance). Outside production a sandbox payout pays every request a minute
// after it came (work.ts); a real payout service reports through `settleWithdrawal` the same way.
import type { Db } from '../../db/index.js'
import { inTransaction } from '../../db/index.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import { creditWallet, debitWallet, WALLET_LOG } from '../../core/ledger/wallet.js'
import { walletOrderNo } from '../../core/numbers.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'
import { accountOf } from './accounts.js'
import { ACCOUNT_MSG, maskedAccount, PAYOUT_NAME, WALLET_MSG, WITHDRAWAL_STATUS, withdrawalFee, type PayoutType } from './rules.js'

export interface WithdrawalAsked {
  userId: number
  amountFen: number
  type: PayoutType
  now: number
}

/** Records a withdrawal and takes it from the balance, in one transaction; its fee. Refuses without an account of the kind or the balance. */
export async function requestWithdrawal(db: Db, ask: WithdrawalAsked): Promise<{ withdrawalNo: string; feeFen: number }> {
  return inTransaction(db, async (trx) => {
    const account = await accountOf(trx, ask.userId, ask.type)
    if (!account) refuse(ACCOUNT_MSG.unbound[ask.type])
    const feeFen = withdrawalFee(ask.amountFen)
    // The insert is the test of the number: one another transaction wrote and has not committed is waited for, then
    // passed. A refusal below undoes the row with the rest.
    let withdrawalNo = ''
    while (!withdrawalNo) {
      const no = walletOrderNo('W', ask.now)
      const row = await trx
        .insertInto('withdrawals')
        .values({
          withdrawal_no: no,
          user_id: ask.userId,
          amount_fen: ask.amountFen,
          fee_fen: feeFen,
          type: ask.type,
          realname: account.realname,
          account: account.account,
          pay_image: account.pay_image,
          created_at: ask.now,
        })
        .onConflict((oc) => oc.column('withdrawal_no').doNothing())
        .returning('id')
        .executeTakeFirst()
      if (row) withdrawalNo = no
    }
    const debited = await debitWallet(trx, { userId: ask.userId, amountFen: ask.amountFen, type: WALLET_LOG.withdrawal, orderNo: withdrawalNo, now: ask.now })
    if (!debited) refuse(WALLET_MSG.notEnough)
    await writeSystemMessage(
      trx,
      ask.userId,
      {
        title: '提现申请已提交',
        content: messageHtml`<p>您申请提现 ¥${yuan(ask.amountFen)} 至${PAYOUT_NAME[ask.type]}账户 ${maskedAccount(account.account)}，手续费 ¥${yuan(feeFen)}，实际到账 ¥${yuan(ask.amountFen - feeFen)}，预计24小时内到账，请注意查收。</p>`,
      },
      ask.now,
    )
    return { withdrawalNo, feeFen }
  })
}

/** What the one who settles a withdrawal records with it: the payout's reference, or why it was turned down. */
export interface SettlementNote {
  payoutRef?: string
  reason?: string
}

/**
 * Settles a pending withdrawal, in one transaction: paid out, or rejected with the amount back to the balance
 * (a "退款" row). A compare-and-set on pending, so it happens once; false when it was no longer pending.
 */
export async function settleWithdrawal(db: Db, id: number, outcome: 'paidOut' | 'rejected', now: number, note: SettlementNote = {}): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('withdrawals')
      .set({ status: WITHDRAWAL_STATUS[outcome], done_at: now, payout_ref: note.payoutRef ?? null, reject_reason: note.reason ?? null })
      .where('id', '=', id)
      .where('status', '=', WITHDRAWAL_STATUS.pending)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) return false
    const w = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    const to = `${PAYOUT_NAME[w.type as PayoutType]}账户 ${maskedAccount(w.account)}`
    if (outcome === 'rejected') {
      await creditWallet(trx, { userId: w.user_id, amountFen: w.amount_fen, type: WALLET_LOG.refund, orderNo: w.withdrawal_no, now })
      const why = note.reason ? `，原因：${note.reason}` : ''
      await writeSystemMessage(trx, w.user_id, { title: '提现未通过', content: messageHtml`<p>您提现至${to}的 ¥${yuan(w.amount_fen)} 未能转出${why}，已退回钱包余额。</p>` }, now)
    } else {
      await writeSystemMessage(trx, w.user_id, { title: '提现已到账', content: messageHtml`<p>您提现的 ¥${yuan(w.amount_fen)} 已转至${to}，扣除手续费 ¥${yuan(w.fee_fen)}，实际到账 ¥${yuan(w.amount_fen - w.fee_fen)}。</p>` }, now)
    }
    return true
  })
}

/** The sandbox payout: pays out every withdrawal asked for at least `afterMs` ago and not held past now; how many. */
export async function runSandboxPayouts(db: Db, now: number, afterMs: number): Promise<number> {
  const due = await db
    .selectFrom('withdrawals')
    .select('id')
    .where('status', '=', WITHDRAWAL_STATUS.pending)
    .where('created_at', '<=', now - afterMs)
    .where((eb) => eb.or([eb('payout_after', 'is', null), eb('payout_after', '<=', now)]))
    .orderBy('id')
    .execute()
  let paid = 0
  for (const { id } of due) if (await settleWithdrawal(db, id, 'paidOut', now)) paid++
  return paid
}

/** How many withdrawals wait for their payout (the dashboard). */
export async function pendingWithdrawalCount(db: Db): Promise<number> {
  const { n } = await db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', WITHDRAWAL_STATUS.pending).executeTakeFirstOrThrow()
  return Number(n)
}
