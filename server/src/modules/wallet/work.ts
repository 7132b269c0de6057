// The wallet's scheduled work, started with the server and stopped on close (after the run on its way): recharge
// orders past their window are closed, and outside production the sandbox payout pays out the withdrawals asked
// for a minute ago or more. Both take the app's clock; reads close a user's recharge orders lazily as well.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { alone } from '../../db/index.js'
import { EXPIRY_SWEEP_MS, periodic, type Sweep } from '../pay/expiry.js'
import { expireRechargeOrders } from './recharge.js'
import { SANDBOX_PAYOUT_AFTER_MS } from './rules.js'
import { runSandboxPayouts } from './withdrawals.js'

export function startWalletWork(app: FastifyInstance, ctx: AppContext, everyMs = EXPIRY_SWEEP_MS): Sweep {
  const { db, now, settings } = ctx
  const sweep = periodic(
    () =>
      alone(db, 'wallet', async () => {
        await expireRechargeOrders(db, now())
        if (settings.sandbox) await runSandboxPayouts(db, now(), SANDBOX_PAYOUT_AFTER_MS)
      }),
    everyMs,
    (error) => app.log.error({ err: error }, 'wallet sweep failed'),
  )
  app.addHook('onReady', () => sweep.run())
  app.addHook('onClose', () => sweep.stop())
  return sweep
}
