/*
 * Plays sequences of answers and retries into `firstLoad` and checks the status, message and login
 * wait they end in, then checks the words and buttons `failureLook` gives each failure kind. Every
 * case starts from a new load and a new fake app, since the wait also depends on the login record.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { firstLoad, hasFailed } from './load-status'
import { failureLook } from './failure-look'
import type { FailureKind } from '@/common/failure'

type Step = 'ok' | 'refused' | 'offline' | 'server' | 'gate' | 'retry'
/**
 * Plays the steps in order on a new load and reads the outcome once, after the last. A refusal
 * brings a fixed `msg`, so the cases can tell whether the text is kept or cleared.
 */
const run = (steps: Step[]) => {
  const load = firstLoad()
  for (const step of steps) {
    if (step === 'refused') load.refused('系统繁忙')
    else if (step === 'offline' || step === 'server' || step === 'gate') load.failed(step)
    else load[step]()
  }
  return { load, seen: { status: load.status, msg: load.msg, failed: hasFailed(load) } }
}

let app: FakeApp
beforeEach(() => {
  app = setupFakeApp()
})

describe("a block's first load", () => {
  // Each case gives the steps, then the final status, `msg` and whether `hasFailed` holds.
  it.each<[Step[], string, string, boolean]>([
    [[], 'loading', '', false],
    [['ok'], 'ready', '', false],
    [['refused'], 'refused', '系统繁忙', true],
    [['offline'], 'offline', '', true],
    [['server'], 'server', '', true],
    [['gate'], 'gate', '', true],
    // Asked again: the skeleton shows until the new answer.
    [['offline', 'retry'], 'loading', '', false],
    [['refused', 'retry', 'ok'], 'ready', '', false],
    [['gate', 'retry', 'server'], 'server', '', true],
    // Content once shown stays: a later failure leaves it as it was, and a retry does not blank it.
    [['ok', 'offline'], 'ready', '', false],
    [['ok', 'server'], 'ready', '', false],
    [['ok', 'refused', 'retry'], 'ready', '', false],
  ])('%j ends %s', (steps, status, msg, failed) => {
    expect(run(steps).seen).toEqual({ status, msg, failed })
  })

  // `retry` leaves the gate's mark alone; the next outcome replaces it. So gate, retry, offline
  // ends the wait at the offline step, while ok then gate sets it although the status stays
  // `ready`.
  it.each<[Step[], boolean, boolean]>([
    [['gate'], false, true],
    [['gate'], true, false],
    // Held even over content shown before: asking on show would only open the login screen again.
    [['ok', 'gate'], false, true],
    // Another outcome since the gate's stop ends the wait.
    [['gate', 'retry', 'offline'], false, false],
    [['gate', 'ok'], false, false],
    [['offline'], false, false],
  ])('after %j, with a login record %s, it waits for a login: %s', (steps, loggedIn, waits) => {
    // `waitsForLogin` looks up the login record each time it is read, so a login ends the wait
    // without a new answer.
    if (loggedIn) app.login()
    expect(run(steps).load.waitsForLogin).toBe(waits)
  })
})

describe('a failure as it is drawn', () => {
  const kinds: FailureKind[] = ['offline', 'server', 'gate', 'refused']

  it.each(kinds)('%s names what happened, and says "请稍后重试" at most once', (kind) => {
    const look = failureLook(kind, '操作失败，请稍后重试')
    // Splitting on the phrase gives one piece more than its occurrences. The refusal repeats the
    // message as its title and the server look has the phrase in its detail, so each counts 1.
    expect((look.title + look.detail).split('请稍后重试').length - 1).toBeLessThanOrEqual(1)
    expect(look.title).not.toBe('')
  })

  it('offers to ask again only where that can help, and the login where the gate stopped it', () => {
    expect(kinds.map((k) => [k, failureLook(k, '订单不存在').action])).toEqual([
      ['offline', '重新加载'],
      ['server', '重新加载'],
      ['gate', '去登录'],
      ['refused', null],
    ])
    // The server did answer here, so the picture must not blame the network.
    expect(failureLook('server').image).not.toBe('network')
    expect(failureLook('refused', '订单不存在').title).toBe('订单不存在')
  })
})
