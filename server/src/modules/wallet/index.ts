// The wallet: balance and history, recharges, withdrawals and payout accounts.
export { rechargeOrders } from './recharge.js'
export { registerWalletMedia, registerWalletRoutes } from './routes.js'
export { DEMO_PAYOUT_QR, PAYOUT_NAME, RECHARGE_AGREEMENT_KEY, RECHARGE_STATUS, WITHDRAWAL_STATUS, withdrawalFee } from './rules.js'
export { pendingWithdrawalCount, settleWithdrawal, type SettlementNote } from './withdrawals.js'
export { rechargeSearch, withdrawalById, withdrawalSearch, type WalletOrderFilter } from './lists.js'
export { startWalletWork } from './work.js'
