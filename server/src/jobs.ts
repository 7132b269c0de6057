// The scheduled sweeps (order expiry, the sandbox shipper, the wallet's work, the purges) share one timer: started
// with the server, run once when it is ready (what fell due while it was down), then every period, one run at a
// time, and stopped on close after the run on its way has finished. Of several processes on one database, one at a
// time runs each sweep (`alone`); the sweeps take the app's clock, so tests drive them with theirs.
import type { FastifyInstance } from 'fastify'
import { alone, type Db } from './db/index.js'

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

export interface SweepOptions {
  /** The name its processes take turns under. */
  name: string
  everyMs: number
  /** What the log says of a run that throws. */
  failure: string
}

/** Starts the sweep `work` with `app`: a run when it is ready, then every `everyMs`, stopped when it closes. */
export function startSweep(app: FastifyInstance, db: Db, { name, everyMs, failure }: SweepOptions, work: () => Promise<unknown>): Sweep {
  const sweep = periodic(
    () => alone(db, name, work),
    everyMs,
    (error) => app.log.error({ err: error }, failure),
  )
  app.addHook('onReady', () => sweep.run())
  app.addHook('onClose', () => sweep.stop())
  return sweep
}
