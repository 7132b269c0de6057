// The sweeps' timer: one run at a time every period, a failed run reported and the next one coming, a stop that
// waits for the run on its way; and a sweep started with the server, run when it is ready and stopped on close.
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openTestDatabase, type TestDatabase } from './db/test-database.js'
import { periodic, startSweep } from './jobs.js'

describe('the sweep', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs every period, one run at a time, reports a failed run and carries on, and stops with the run on its way finished', async () => {
    const runs: Array<() => void> = []
    const errors: unknown[] = []
    let fail = false
    // Each call parks a function in `runs` that settles it, so the test decides when a run ends.
    // `fail` is read at that moment, not when the run begins.
    const work = () => new Promise<void>((resolve, reject) => runs.push(() => (fail ? reject(new Error('busy')) : resolve())))
    const sweep = periodic(work, 1000, (e) => errors.push(e))
    await vi.advanceTimersByTimeAsync(1000)
    // The second tick finds the first run unsettled, and `running ??=` hands back its promise
    // instead of calling `work` again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toHaveLength(1)
    runs[0]()
    fail = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toHaveLength(2)
    runs[1]()
    // Advancing by 0 brings no new tick but lets the rejection reach the error callback.
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toHaveLength(1)
    fail = false
    await vi.advanceTimersByTimeAsync(1000)
    let stopped = false
    // The fourth tick has begun runs[2], so stop() waits on it and `stopped` stays false until the
    // test settles that run.
    const stopping = sweep.stop().then(() => (stopped = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped).toBe(false)
    runs[2]()
    await stopping
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toHaveLength(3)
  })
})

describe('a sweep started with the server', () => {
  let test: TestDatabase
  beforeEach(async () => {
    test = await openTestDatabase()
  })
  afterEach(() => test.drop())

  it('runs once the server is ready, logs a failed run under its own words, and runs no more after close', async () => {
    const lines: Array<{ msg: string; err?: { message: string } }> = []
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } } })
    let runs = 0
    // An hour's period keeps the timer out of the test: the one run comes from the onReady hook,
    // which waits for it, so the count and the log line are there once ready() resolves.
    const sweep = startSweep(app, test.db, { name: 'test-sweep', everyMs: 3_600_000, failure: 'test sweep failed' }, async () => {
      runs++
      throw new Error('disk full')
    })
    expect(runs).toBe(0)
    await app.ready()
    expect(runs).toBe(1)
    expect(lines.map((l) => [l.msg, l.err?.message])).toEqual([['test sweep failed', 'disk full']])
    await app.close()
    // A stopped sweep resolves without calling the work, even when run directly.
    await sweep.run()
    expect(runs).toBe(1)
  })
})
