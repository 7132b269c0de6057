// The 财务 role's screen of the console: withdrawals decided, recharges and payments listed, a shopper's ledger.
export { registerFinanceRoutes } from './routes.js'
