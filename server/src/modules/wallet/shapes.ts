// What the wallet's answers hold.
import { Type } from 'typebox'

export const WalletLogEntry = Type.Object({ type: Type.Integer(), createtime: Type.String(), price: Type.String() })
export const Wallet = Type.Object({ money: Type.String(), data: Type.Array(WalletLogEntry) })
/** `RechargeOrder/getRecharge`: the balance in yuan, also what may be withdrawn. */
export const Balance = Type.Object({ money: Type.String() })
export const RechargeOrderNo = Type.Object({ order_no: Type.String() })
/** A payout account as `UserAccount/getAccount` answers it; `pay_image` "" without a QR picture. */
export const PayoutAccount = Type.Object({ id: Type.Integer(), type: Type.Integer(), realname: Type.String(), account: Type.String(), pay_image: Type.String() })
