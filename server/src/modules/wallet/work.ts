// The wallet's scheduled work, started with the server and stopped on close (after the run on its way): recharge
// orders past their window are closed, and outside production the sandbox payout pays out the withdrawals asked
// for a minute ago or more. Both take the app's clock; reads close a user's recharge orders lazily as well.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { startSweep, type Sweep } from '../../jobs.js'
import { expireRechargeOrders } from './recharge.js'
import { SANDBOX_PAYOUT_AFTER_MS } from './rules.js'
import { runSandboxPayouts } from './withdrawals.js'

/** As often as the order expiry's sweep: a recharge order waits for its payment as long as a goods order. */
export const WALLET_SWEEP_MS = 60_000

export function startWalletWork(app: FastifyInstance, ctx: AppContext, everyMs = WALLET_SWEEP_MS): Sweep {
  const { db, now, settings } = ctx
  return startSweep(app, db, { name: 'wallet', everyMs, failure: 'wallet sweep failed' }, async () => {
    await expireRechargeOrders(db, now())
    if (settings.sandbox) await runSandboxPayouts(db, now(), SANDBOX_PAYOUT_AFTER_MS)
  })
}
