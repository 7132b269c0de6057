// The wallet: its balance and history, recharge orders (paid through `pay/toPay`), withdrawals to a payout
// account, the payout accounts themselves, and the recharge agreement. Amounts in yuan; an amount sent is the
// shopper's typing, judged by the server alone.
import { post, get } from './endpoint.js'
import { Fields, Id, Int, NoFields, Text, Type } from './fields.js'
import { PinField } from './pay-pin.js'

/** The refusals of the wallet's fields; the server's own checks say the same. */
export const WALLET_FIELD_MSG = {
  amountBad: '请输入正确的金额，最多两位小数',
  payType: '请选择支付方式',
  withdrawalType: '请选择提现账户',
} as const

/** The refusals of the payout account's fields. */
export const PAYOUT_ACCOUNT_FIELD_MSG = {
  type: '账户类型不正确',
  missing: '账户不存在',
  nameLong: '姓名不能超过8个字',
  accountLong: '账号不能超过18个字符',
  badImage: '收款二维码地址不正确',
} as const

/** One move of the balance: 1 recharge, 2 purchase, 3 withdrawal, 4 refund. */
export const WalletLogEntry = Type.Object({ type: Type.Integer(), createtime: Type.String(), price: Type.String() })

export const Wallet = Type.Object({ money: Type.String(), data: Type.Array(WalletLogEntry) })

/** The balance, also what may be withdrawn. */
export const Balance = Type.Object({ money: Type.String() })

export const RechargeOrderNo = Type.Object({ order_no: Type.String() })

/** A payout account: `type` 1 Alipay, 2 WeChat (the reverse of a recharge's `pay_type`); `pay_image` "" without a QR picture. */
export const PayoutAccount = Type.Object({ id: Type.Integer(), type: Type.Integer(), realname: Type.String(), account: Type.String(), pay_image: Type.String() })

const amount = () => Text(40, WALLET_FIELD_MSG.amountBad)
const accountKind = () => Int({ min: 1, max: 2, msg: PAYOUT_ACCOUNT_FIELD_MSG.type })
const accountFields = {
  type: accountKind(),
  realname: Text(50, PAYOUT_ACCOUNT_FIELD_MSG.nameLong),
  account: Text(100, PAYOUT_ACCOUNT_FIELD_MSG.accountLong),
  /** An upload of ours; "" for none. */
  pay_image: Text(300, PAYOUT_ACCOUNT_FIELD_MSG.badImage),
  /** The shopper's payment PIN: where withdrawals go is saved with it. */
  pay_password: PinField(),
}

export const wallet = {
  myWallet: post('User/myWallet', NoFields, Wallet),
  /** A GET: its login goes in the Authorization header. */
  getRecharge: get('RechargeOrder/getRecharge', NoFields, Balance),
  /** `pay_type` 1 WeChat Pay, 2 Alipay. */
  addRechargeOrder: post('RechargeOrder/addRechargeOrder', Fields({ price: amount(), pay_type: Int({ min: 1, max: 2, msg: WALLET_FIELD_MSG.payType }) }), RechargeOrderNo),
  /** `type` the payout account's kind; `pay_password` the shopper's payment PIN. */
  withdrawal: post(
    'WithdrawalRecord/withdrawal',
    Fields({ price: amount(), type: Int({ min: 1, max: 2, msg: WALLET_FIELD_MSG.withdrawalType }), pay_password: PinField() }),
    Type.Null(),
  ),
  /** A GET: the account of a kind. */
  getAccount: get('UserAccount/getAccount', Fields({ type: accountKind() }), PayoutAccount),
  /** The same path by POST: edits the account read, by its `id`. */
  editAccount: post('UserAccount/getAccount', Fields({ id: Id(PAYOUT_ACCOUNT_FIELD_MSG.missing), ...accountFields }), Type.Null()),
  /** Adding a kind already held updates it. */
  addAccount: post('UserAccount/addAccount', Fields(accountFields), Type.Null()),
  /** The recharge agreement, HTML. */
  getSecret: post('config/getSecret', NoFields, Type.String()),
}
