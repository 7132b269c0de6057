// Finance, the 财务 role's: withdrawals decided, recharges, payments, a shopper's ledger.
import type { Ledger, LedgerQuery, PaymentPage, PaymentQuery, RechargePage, RechargeQuery, Withdrawal, WithdrawalPage, WithdrawalQuery } from '@contract/admin/finance'
import { call, queryString } from './http'

/**
 * Every read here is quiet, so the page that asked must show its own failed state; `call` still
 * rejects with an ApiError.
 */
export const financeApi = {
  withdrawals: (query: Partial<WithdrawalQuery>) => call<WithdrawalPage>('GET', `finance/withdrawals${queryString(query)}`, undefined, { quiet: true }),
  // With `form`, a problem that names a field, such as `payoutRef`, shows no message: the form has
  // to put the text beside that field. A problem naming none is shown as a message.
  approve: (id: number, payoutRef: string) => call<Withdrawal>('POST', `finance/withdrawals/${id}/approve`, { payoutRef }, { form: true }),
  reject: (id: number, reason: string) => call<Withdrawal>('POST', `finance/withdrawals/${id}/reject`, { reason }, { form: true }),
  recharges: (query: Partial<RechargeQuery>) => call<RechargePage>('GET', `finance/recharges${queryString(query)}`, undefined, { quiet: true }),
  payments: (query: Partial<PaymentQuery>) => call<PaymentPage>('GET', `finance/payments${queryString(query)}`, undefined, { quiet: true }),
  ledger: (query: Partial<LedgerQuery>) => call<Ledger>('GET', `finance/ledger${queryString(query)}`, undefined, { quiet: true }),
}
