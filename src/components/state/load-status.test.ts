import { describe, it, expect } from 'vitest'
import { firstLoad, hasFailed } from './load-status'

type Step = 'ok' | 'refused' | 'offline' | 'retry'
const run = (steps: Step[]) => {
  const load = firstLoad()
  for (const step of steps) {
    if (step === 'refused') load.refused('系统繁忙')
    else load[step]()
  }
  return { status: load.status, msg: load.msg, failed: hasFailed(load) }
}

describe('a block\'s first load', () => {
  it.each<[Step[], string, string, boolean]>([
    [[], 'loading', '', false],
    [['ok'], 'ready', '', false],
    [['refused'], 'refused', '系统繁忙', true],
    [['offline'], 'offline', '', true],
    // Asked again: the skeleton shows until the new answer.
    [['offline', 'retry'], 'loading', '', false],
    [['refused', 'retry', 'ok'], 'ready', '', false],
    // Content once shown stays: a later failure leaves it as it was, and a retry does not blank it.
    [['ok', 'offline'], 'ready', '', false],
    [['ok', 'refused', 'retry'], 'ready', '', false],
  ])('%j ends %s', (steps, status, msg, failed) => {
    expect(run(steps)).toEqual({ status, msg, failed })
  })
})
