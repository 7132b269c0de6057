// The sweep that cancels unpaid orders whose payment window has closed, for every user, on the sweeps' timer
// (`jobs.ts`: once when the server is ready, for orders that expired while it was down, then every minute).
// Reads of a user's orders expire theirs lazily as well, so the sweep's timing never shows; every step is a
// compare-and-set anyway.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { startSweep, type Sweep } from '../../jobs.js'
import { expireUnpaidOrders } from './cancel.js'

export const EXPIRY_SWEEP_MS = 60_000

export function startOrderExpiry(app: FastifyInstance, ctx: AppContext, everyMs = EXPIRY_SWEEP_MS): Sweep {
  return startSweep(app, ctx.db, { name: 'order-expiry', everyMs, failure: 'order expiry sweep failed' }, () => expireUnpaidOrders(ctx.db, ctx.now()))
}
