// The wallet: balance and history, recharges, withdrawals and payout accounts.
export { rechargeOrders } from './recharge.js'
export { registerWalletMedia, registerWalletRoutes } from './routes.js'
export { DEMO_PAYOUT_QR, RECHARGE_AGREEMENT_KEY, withdrawalFee } from './rules.js'
export { pendingWithdrawalCount, settleWithdrawal } from './withdrawals.js'
export { startWalletWork } from './work.js'
