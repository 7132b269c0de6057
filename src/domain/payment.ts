// Paying an order (a goods order, or a recharge of the wallet) and the wallet it may be paid from.
import type { Shape } from './read'
import type { PayInfo as PayInfoSchema } from '@contract/pay'
import type { Wallet, WalletLogEntry } from '@contract/wallet'

/** What is paid: 2 a goods order, 1 a recharge of the wallet. */
export const PayKind = { recharge: 1, goods: 2 } as const
export type PayKindCode = (typeof PayKind)[keyof typeof PayKind]

/** How it is paid: 1 WeChat Pay, 2 Alipay, 3 the wallet balance (goods only). */
export const PayWay = { wxpay: 1, alipay: 2, wallet: 3 } as const
export type PayWayCode = (typeof PayWay)[keyof typeof PayWay]

/** The provider names the phone's payment service takes. */
export type PayProvider = 'wxpay' | 'alipay'

/** `pay/pay_info`'s answer: the amount to pay in yuan. */
export type PayInfo = Shape<typeof PayInfoSchema>

/** `pay/toPay`: `password` only with the wallet, the shopper's payment PIN as a number. */
export interface PayFields {
  order_no: string
  type: PayKindCode
  order_type: PayWayCode
  password?: number
}

/** One change of the wallet balance: 1 recharge, 2 purchase, 3 withdrawal, 4 refund; `price` shown as received. */
export type WalletEntry = Shape<typeof WalletLogEntry>

/** `User/myWallet`'s answer: the balance in yuan and its history. */
export type WalletInfo = Shape<typeof Wallet>
