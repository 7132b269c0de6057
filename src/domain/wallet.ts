// The wallet's own records: the balance to recharge or withdraw, and the payout accounts a withdrawal goes to.

/** `RechargeOrder/getRecharge`: the balance in yuan, as received. */
export interface WalletBalance {
  money?: string | number
}

/** `RechargeOrder/addRechargeOrder`'s answer: the recharge order that goes on to payment. */
export interface NewRecharge {
  order_no?: string
}

/** Kinds of a payout account: 1 Alipay, 2 WeChat (the reverse of the recharge's pay_type). */
export const PayoutKind = { alipay: 1, wechat: 2 } as const
export type PayoutKindCode = (typeof PayoutKind)[keyof typeof PayoutKind]

/** A payout account as `UserAccount/getAccount` answers it. */
export interface PayoutAccount {
  id?: number | string
  type?: number | string
  realname?: string
  account?: string
  /** The QR picture's address; "" without one. */
  pay_image?: string
}

/** What saving an account sends; `pay_image` left out without a picture. */
export type PayoutAccountFields = {
  type: number | string
  realname: string
  account: string
  pay_image?: string
}
