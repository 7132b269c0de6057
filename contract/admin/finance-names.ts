// The words of the console's finance screens: the states of withdrawals, recharges and payments, the payout
// accounts, the kinds of a wallet ledger row. Plain constants: the screens show them without the schema library.

export const WITHDRAWAL_STATUS_NAMES: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已驳回' }
export const PAYOUT_NAMES: Record<number, string> = { 1: '支付宝', 2: '微信' }
export const RECHARGE_STATUS_NAMES: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已关闭' }
export const RECHARGE_PAY_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝' }
export const PAYMENT_STATUS_NAMES: Record<string, string> = { pending: '待支付', paid: '已支付', closed: '已关闭', refunded: '已退款' }
export const PAYMENT_KIND_NAMES: Record<string, string> = { goods: '商品订单', recharge: '余额充值' }
export const PAYMENT_WAY_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '余额支付' }
export const WALLET_LOG_NAMES: Record<number, string> = { 1: '充值', 2: '消费', 3: '提现', 4: '退款' }
