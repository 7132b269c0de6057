// The sweep that cancels unpaid orders whose payment window has closed, for every user: started with the
// server, run once when it is ready (orders that expired while it was down), then every minute, and stopped
// on close after the run on its way has finished. Reads of a user's orders expire theirs lazily as well, so
// the sweep's timing never shows; it takes the clock from the app, so tests drive it with theirs. Of several
// processes on one database, one at a time runs each sweep (`alone`); every step is a compare-and-set anyway.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { alone } from '../../db/index.js'
import { expireUnpaidOrders } from '../order/states.js'

export const EXPIRY_SWEEP_MS = 60_000

export interface Sweep {
  /** Runs the work now unless a run is on its way; resolves when that run is done. */
  run(): Promise<void>
  /** No more runs; resolves once the run on its way (if any) is done. */
  stop(): Promise<void>
}

/** Runs `work` every `everyMs`, one run at a time; a run that throws is reported and the next one comes. */
export function periodic(work: () => Promise<unknown>, everyMs: number, onError: (error: unknown) => void): Sweep {
  let running: Promise<void> | null = null
  let stopped = false
  const run = () => {
    if (stopped) return Promise.resolve()
    running ??= work()
      .then(() => undefined, onError)
      .finally(() => (running = null))
    return running
  }
  const timer = setInterval(() => void run(), everyMs)
  // The sweep alone never keeps the process alive.
  timer.unref?.()
  return {
    run,
    async stop() {
      stopped = true
      clearInterval(timer)
      await running
    },
  }
}

export function startOrderExpiry(app: FastifyInstance, ctx: AppContext, everyMs = EXPIRY_SWEEP_MS): Sweep {
  const sweep = periodic(
    () => alone(ctx.db, 'order-expiry', () => expireUnpaidOrders(ctx.db, ctx.now())),
    everyMs,
    (error) => app.log.error({ err: error }, 'order expiry sweep failed'),
  )
  app.addHook('onReady', () => sweep.run())
  app.addHook('onClose', () => sweep.stop())
  return sweep
}
