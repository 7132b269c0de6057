// The wallet's own records: the balance to recharge or withdraw, and the payout accounts a withdrawal goes to.
import type { Shape } from './read'
import type { Balance, PayoutAccount as PayoutAccountSchema, RechargeOrderNo } from '@contract/wallet'

/** `RechargeOrder/getRecharge`: the balance in yuan, as received. */
export type WalletBalance = Shape<typeof Balance>

/** `RechargeOrder/addRechargeOrder`'s answer: the recharge order that goes on to payment. */
export type NewRecharge = Shape<typeof RechargeOrderNo>

/** Kinds of a payout account: 1 Alipay, 2 WeChat (the reverse of the recharge's pay_type). */
export const PayoutKind = { alipay: 1, wechat: 2 } as const
export type PayoutKindCode = (typeof PayoutKind)[keyof typeof PayoutKind]

/** A payout account as `UserAccount/getAccount` answers it; `pay_image` "" without a QR picture. */
export type PayoutAccount = Shape<typeof PayoutAccountSchema>

/** What saving an account sends; `pay_image` left out without a picture; `pay_password` the payment PIN as a number. */
export type PayoutAccountFields = {
  type: number | string
  realname: string
  account: string
  pay_image?: string
  pay_password?: number
}
