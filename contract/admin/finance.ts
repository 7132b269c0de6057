// The console's finance (the 财务 role's): the withdrawals queue with its approval (the payout's reference recorded)
// and rejection (the amount back to the wallet, with a reason); every shopper's recharges and payments; one shopper's
// wallet ledger.
import { Type, type Static, type TSchema } from 'typebox'
import { Page, PageQuery } from './paging.js'

const ChinaDate = (msg: string) => Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '', msg })
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** The filters every finance list has: its number's start, the shopper's mobile, the China date range. */
const Common = {
  no: Type.String({ pattern: '^\\s*[A-Za-z]?\\d{0,22}\\s*$', default: '', msg: '单号不正确' }),
  mobile: Type.String({ pattern: '^\\s*\\d{0,11}\\s*$', default: '', msg: '手机号应为数字' }),
  from: ChinaDate('开始日期不正确'),
  to: ChinaDate('结束日期不正确'),
}

export const WithdrawalQuery = PageQuery({ status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, msg: '状态不正确' })), ...Common })
export type WithdrawalQuery = Static<typeof WithdrawalQuery>

export const Withdrawal = Type.Object({
  id: Type.Integer(),
  no: Type.String(),
  userId: Type.Integer(),
  mobile: Nullable(Type.String()),
  amountFen: Type.Integer(),
  feeFen: Type.Integer(),
  /** 1 Alipay, 2 WeChat. */
  type: Type.Integer(),
  realname: Type.String(),
  account: Type.String(),
  /** The account's QR picture; "" for none. */
  payImage: Type.String(),
  /** 0 pending, 1 paid out, 2 rejected. */
  status: Type.Integer(),
  createdAt: Type.Integer(),
  doneAt: Nullable(Type.Integer()),
  payoutRef: Nullable(Type.String()),
  rejectReason: Nullable(Type.String()),
})
export type Withdrawal = Static<typeof Withdrawal>

export const WithdrawalPage = Page(Withdrawal)
export type WithdrawalPage = Static<typeof WithdrawalPage>

export const WithdrawalId = Type.Object({ id: Type.Integer({ minimum: 1, msg: '提现记录不存在' }) })

export const Approval = Type.Object({
  payoutRef: Type.String({ pattern: '^\\s*[\\x21-\\x7E]{1,64}\\s*$', msg: '请填写付款流水号（1到64位字母、数字或符号）' }),
})
export type Approval = Static<typeof Approval>

export const Rejection = Type.Object({
  reason: Type.String({ maxLength: 100, msg: '请填写100字以内的驳回原因' }),
})
export type Rejection = Static<typeof Rejection>

export const RechargeQuery = PageQuery({ status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2, msg: '状态不正确' })), ...Common })
export type RechargeQuery = Static<typeof RechargeQuery>

export const Recharge = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  userId: Type.Integer(),
  mobile: Nullable(Type.String()),
  amountFen: Type.Integer(),
  /** 1 WeChat Pay, 2 Alipay. */
  payType: Type.Integer(),
  /** 0 awaiting payment, 1 paid, 2 closed. */
  status: Type.Integer(),
  createdAt: Type.Integer(),
  paidAt: Nullable(Type.Integer()),
  closedAt: Nullable(Type.Integer()),
})
export type Recharge = Static<typeof Recharge>

export const RechargePage = Page(Recharge)
export type RechargePage = Static<typeof RechargePage>

export const PaymentQuery = PageQuery({
  kind: Type.Optional(Type.Union([Type.Literal('goods'), Type.Literal('recharge')], { msg: '类型不正确' })),
  status: Type.Optional(Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('closed'), Type.Literal('refunded')], { msg: '状态不正确' })),
  way: Type.Optional(Type.Integer({ minimum: 1, maximum: 3, msg: '支付方式不正确' })),
  ...Common,
})
export type PaymentQuery = Static<typeof PaymentQuery>

export const Payment = Type.Object({
  id: Type.Integer(),
  paymentNo: Type.String(),
  userId: Type.Integer(),
  mobile: Nullable(Type.String()),
  kind: Type.String(),
  orderNo: Type.String(),
  /** 1 WeChat Pay, 2 Alipay, 3 the wallet. */
  way: Type.Integer(),
  amountFen: Type.Integer(),
  status: Type.String(),
  createdAt: Type.Integer(),
  paidAt: Nullable(Type.Integer()),
  refundedAt: Nullable(Type.Integer()),
})
export type Payment = Static<typeof Payment>

export const PaymentPage = Page(Payment)
export type PaymentPage = Static<typeof PaymentPage>

export const LedgerQuery = PageQuery({
  mobile: Type.String({ pattern: '^\\s*1\\d{10}\\s*$', msg: '请输入11位手机号' }),
})
export type LedgerQuery = Static<typeof LedgerQuery>

export const LedgerRow = Type.Object({
  id: Type.Integer(),
  /** 1 recharge, 2 purchase, 3 withdrawal, 4 refund. */
  type: Type.Integer(),
  /** Signed: what it added to the balance or took from it. */
  amountFen: Type.Integer(),
  orderNo: Nullable(Type.String()),
  createdAt: Type.Integer(),
})
export type LedgerRow = Static<typeof LedgerRow>

/** One shopper's wallet: the balance, the sum of every ledger row (the two agree), and a page of the rows. */
export const Ledger = Type.Object({
  shopper: Type.Object({ id: Type.Integer(), mobile: Type.String(), nickname: Type.String(), balanceFen: Type.Integer() }),
  ledgerSumFen: Type.Integer(),
  items: Type.Array(LedgerRow),
  total: Type.Integer(),
})
export type Ledger = Static<typeof Ledger>
