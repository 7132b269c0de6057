// The 财务 role's work: the withdrawals queue, approved with the payout's reference or rejected with a reason (the
// amount back to the wallet with its ledger row and a system message), through the wallet's own `settleWithdrawal`,
// the compare-and-set the sandbox payout uses too, so a withdrawal is settled once however many staff click; every
// shopper's recharges and payments; one shopper's wallet ledger, beside its balance.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import {
  Approval,
  Ledger,
  LedgerQuery,
  PaymentPage,
  PaymentQuery,
  RechargePage,
  RechargeQuery,
  Rejection,
  Withdrawal,
  WithdrawalId,
  WithdrawalPage,
  WithdrawalQuery,
} from '../../../../contract/admin/finance.js'
import type { AppContext } from '../../context.js'
import { walletLedgerPage } from '../../core/ledger/list.js'
import { walletBalance } from '../../core/ledger/wallet.js'
import { yuan } from '../../core/money.js'
import { accountNames, userByMobile } from '../../core/users.js'
import type { Db } from '../../db/index.js'
import { problems } from '../../http/problem.js'
import { paymentSearch } from '../../modules/pay/index.js'
import { PAYOUT_NAME, rechargeSearch, settleWithdrawal, withdrawalById, withdrawalSearch, WITHDRAWAL_STATUS } from '../../modules/wallet/index.js'
import { staffChange } from '../change.js'
import { chinaDayRange } from '../dates.js'

/**
 * Exported so that the tests compare against the same texts the routes answer with.
 */
export const FINANCE_MSG = {
  notFound: '提现记录不存在',
  settled: '该提现已处理，请刷新后查看',
  reasonEmpty: '请填写驳回原因',
  noShopper: '没有该手机号的用户',
} as const

/**
 * Taken from what the wallet's lookup returns, without its empty result, so a change of the
 * record's shape reaches the mapping below at compile time.
 */
type WithdrawalRecord = NonNullable<Awaited<ReturnType<typeof withdrawalById>>>

/**
 * The record knows its shopper only by id, so the caller looks up the mobile and passes it in;
 * null stands for a shopper without one.
 */
function withdrawal(w: WithdrawalRecord, mobile: string | null): Withdrawal {
  return {
    id: w.id,
    no: w.withdrawal_no,
    userId: w.user_id,
    mobile,
    amountFen: w.amount_fen,
    feeFen: w.fee_fen,
    type: w.type,
    realname: w.realname,
    account: w.account,
    payImage: w.pay_image,
    status: w.status,
    createdAt: w.created_at,
    doneAt: w.done_at,
    payoutRef: w.payout_ref,
    rejectReason: w.reject_reason,
  }
}

/** The filters every finance list shares, read: the number's start in capitals, the shopper of the mobile, the days. */
async function commonFilter(db: Db, q: { no: string; mobile: string; from: string; to: string }) {
  // Runs first, so a bad date is refused before the database is asked for anything.
  const { from, to } = chinaDayRange(q.from, q.to)
  const mobile = q.mobile.trim()
  // A mobile nobody has matches nothing: an id no account has.
  const userId = mobile === '' ? null : ((await userByMobile(db, mobile))?.id ?? 0)
  // `userId` has three readings: null for no filter on the shopper, 0 for a mobile that matched
  // nobody, otherwise the shopper's id. Turning the 0 into null would list everybody's rows for a
  // mistyped mobile.
  return { no: q.no.trim().toUpperCase(), userId, from, to }
}

/**
 * Fetches the names for a whole page in one call and returns a lookup, so the rows need no query
 * each. An id without an account or mobile gives null.
 */
const mobilesOf = async (db: Db, ids: number[]) => {
  const names = await accountNames(db, ids)
  return (id: number) => names.get(id)?.mobile ?? null
}

export function registerFinanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  api.get('/finance/withdrawals', { schema: { querystring: WithdrawalQuery, response: { 200: WithdrawalPage } } }, async ({ query }) => {
    // Null means any status. The `??` matters: pending is 0, and `||` would turn a request for the
    // pending queue into one for everything.
    const filter = { ...(await commonFilter(db, query)), status: query.status ?? null }
    const { rows, total } = await withdrawalSearch(db, filter, query.page, query.size)
    const mobile = await mobilesOf(db, rows.map((w) => w.user_id))
    return { items: rows.map((w) => withdrawal(w, mobile(w.user_id))), total }
  })

  /** Settles a pending withdrawal as staff decided, with its audit entry; a conflict when it was settled already. */
  async function decide(trx: Db, id: number, outcome: 'paidOut' | 'rejected', note: { payoutRef?: string; reason?: string }) {
    // Read inside the caller's transaction, for two uses: it tells a missing withdrawal (404) from
    // a settled one (409), and it is the earlier state for the audit entry.
    const before = await withdrawalById(trx, id)
    if (!before) throw problems.notFound(FINANCE_MSG.notFound)
    // The status check catches what was settled before the read. `settleWithdrawal` catches what
    // is settled between the read and the write, and answers falsy then. Of two staff clicking at
    // once both may pass the first check, but only one passes the second.
    if (before.status !== WITHDRAWAL_STATUS.pending || !(await settleWithdrawal(trx, id, outcome, now(), note))) throw problems.conflict(FINANCE_MSG.settled)
    // Read again so that the answer carries the status, time and note as they were stored, not as
    // they were asked for.
    const after = (await withdrawalById(trx, id))!
    return { before, after, mobile: (await mobilesOf(trx, [after.user_id]))(after.user_id) }
  }

  // A type without a payout name leaves that part empty, so the audit summary still gets the
  // holder's name.
  const shownTo = (w: WithdrawalRecord) => `${PAYOUT_NAME[w.type as 1 | 2] ?? ''} ${w.realname}`

  api.post('/finance/withdrawals/:id/approve', { schema: { params: WithdrawalId, body: Approval, response: { 200: Withdrawal } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      // Trimmed once here, so the stored reference, the summary and the audit state are the same
      // text.
      const payoutRef = request.body.payoutRef.trim()
      const { before, after, mobile } = await decide(trx, request.params.id, 'paidOut', { payoutRef })
      // Comes after `decide`, which throws on a conflict, so a refused approval records nothing.
      // The summary gives what reaches the shopper's account, the amount less the fee: 10_000 - 60
      // fen reads ¥99.40.
      await audit.record({
        kind: 'finance.withdrawal-approve',
        target: `withdrawal:${before.withdrawal_no}`,
        summary: `提现 ${before.withdrawal_no} 已打款 ¥${yuan(before.amount_fen - before.fee_fen)} 至 ${shownTo(before)}，流水号 ${payoutRef}`,
        before: { status: before.status },
        after: { status: after.status, payoutRef },
      })
      return withdrawal(after, mobile)
    }),
  )

  api.post('/finance/withdrawals/:id/reject', { schema: { params: WithdrawalId, body: Rejection, response: { 200: Withdrawal } } }, async (request) => {
    const reason = request.body.reason.trim()
    // A reason of spaces only has a length but is empty once trimmed, so it is caught here, before
    // the transaction starts.
    if (reason === '') throw problems.invalid(FINANCE_MSG.reasonEmpty, [{ field: 'reason', detail: FINANCE_MSG.reasonEmpty }])
    return staffChange(ctx, request, async (trx, audit) => {
      const { before, after, mobile } = await decide(trx, request.params.id, 'rejected', { reason })
      // Here the summary gives the full amount, without taking off the fee, because all of it
      // returns to the balance: ¥100.00 for 10_000 fen, with the same figure in `refundedFen`.
      await audit.record({
        kind: 'finance.withdrawal-reject',
        target: `withdrawal:${before.withdrawal_no}`,
        summary: `驳回提现 ${before.withdrawal_no}，¥${yuan(before.amount_fen)} 退回余额：${reason}`,
        before: { status: before.status },
        after: { status: after.status, rejectReason: reason, refundedFen: before.amount_fen },
      })
      // Built from the state after the change, so the console can show the row as settled without
      // loading the list again.
      return withdrawal(after, mobile)
    })
  })

  api.get('/finance/recharges', { schema: { querystring: RechargeQuery, response: { 200: RechargePage } } }, async ({ query }) => {
    // The filters work as in the withdrawals list, with null for any status.
    const filter = { ...(await commonFilter(db, query)), status: query.status ?? null }
    const { rows, total } = await rechargeSearch(db, filter, query.page, query.size)
    const mobile = await mobilesOf(db, rows.map((r) => r.user_id))
    return {
      items: rows.map((r) => ({
        id: r.id,
        orderNo: r.order_no,
        userId: r.user_id,
        mobile: mobile(r.user_id),
        amountFen: r.amount_fen,
        payType: r.pay_type,
        status: r.status,
        createdAt: r.created_at,
        paidAt: r.paid_at,
        closedAt: r.closed_at,
      })),
      total,
    }
  })

  api.get('/finance/payments', { schema: { querystring: PaymentQuery, response: { 200: PaymentPage } } }, async ({ query }) => {
    // Each filter left out becomes null and narrows nothing; those given apply together with the
    // shared ones.
    const filter = { ...(await commonFilter(db, query)), kind: query.kind ?? null, status: query.status ?? null, way: query.way ?? null }
    const { rows, total } = await paymentSearch(db, filter, query.page, query.size)
    // Looked up for the rows of this page only, so the cost follows the page size and not the
    // total.
    const mobile = await mobilesOf(db, rows.map((p) => p.user_id))
    return {
      items: rows.map((p) => ({
        id: p.id,
        paymentNo: p.payment_no,
        userId: p.user_id,
        mobile: mobile(p.user_id),
        kind: p.kind,
        orderNo: p.order_no,
        way: p.way,
        amountFen: p.amount_fen,
        status: p.status,
        createdAt: p.created_at,
        paidAt: p.paid_at,
        refundedAt: p.refunded_at,
      })),
      total,
    }
  })

  api.get('/finance/ledger', { schema: { querystring: LedgerQuery, response: { 200: Ledger } } }, async ({ query }) => {
    const shopper = await userByMobile(db, query.mobile.trim())
    // Unlike the lists, where an unknown mobile gives an empty page, a ledger belongs to one
    // shopper, so there is nothing to show without one. The null check also narrows `mobile` to
    // the plain string the answer needs.
    if (!shopper || shopper.mobile === null) throw problems.notFound(FINANCE_MSG.noShopper)
    // `sumFen` belongs to the whole ledger, not to the rows of this page, so it stays comparable
    // with the balance on every page.
    const { rows, total, sumFen } = await walletLedgerPage(db, shopper.id, query.page, query.size)
    // The balance is read from the wallet on its own and not derived from the sum, so a difference
    // between the two would show on the screen.
    return {
      shopper: { id: shopper.id, mobile: shopper.mobile, nickname: shopper.nickname, balanceFen: await walletBalance(db, shopper.id) },
      ledgerSumFen: sumFen,
      items: rows.map((r) => ({ id: r.id, type: r.type, amountFen: r.amount_fen, orderNo: r.order_no, createdAt: r.created_at })),
      total,
    }
  })
}
