/*
 * Covers a screen whose module fails to load: the navigator must report it, stay on the current
 * screen and remain usable. The search module is replaced by one that throws, so opening it takes
 * the failure path of `loadPage`, while the other screens load normally.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { routeUrl } from '@/routes'

// The screen's code does not arrive, as when the phone is offline and the chunk was never fetched.
vi.mock('./search/search.ts', () => {
  // An error thrown by the mock factory makes the dynamic import reject.
  throw new TypeError('Failed to fetch dynamically imported module')
})

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

describe('a screen whose code does not load', () => {
  it('shows the network toast, and the shopper stays where they were and may tap again', async () => {
    app.nav.open(routeUrl('pages/search/search'))
    await app.nav.idle()
    expect(app.ui.lastToast()).toMatchObject({ title: '网络连接失败，请稍后重试', icon: 'none' })
    expect(app.nav.top?.route.path).toBe('pages/index/index')
    // A navigator still held up by the failed opening would not reach this second screen.
    app.nav.open(routeUrl('pages/my/about/about'))
    await app.nav.idle()
    expect(app.nav.top?.route.path).toBe('pages/my/about/about')
  })
})
