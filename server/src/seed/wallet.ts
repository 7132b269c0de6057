// The demo account's wallet: ¥1000.00 from one recharge three days ago, so "余额支付" works at once.
import type { DemoSeed } from './types.js'

const DAY = 24 * 3600 * 1000
export const DEMO_BALANCE_FEN = 100_000

export const seedDemoWallet: DemoSeed = async (trx, demo) => {
  await trx.insertInto('wallet_logs').values({ user_id: demo.userId, type: 1, amount_fen: DEMO_BALANCE_FEN, order_no: null, created_at: demo.now() - 3 * DAY }).execute()
  await trx.updateTable('users').set({ balance_fen: DEMO_BALANCE_FEN }).where('id', '=', demo.userId).execute()
}
