/*
 * Runs the application object and the update check against a fake platform and back-end that are
 * set up anew for each test. A test arranges the login record, storage or back-end answers, calls
 * App, then awaits flush so that pending callbacks have run before it looks at requests, badges or
 * storage. The update check gets its version file and its reload as arguments, so neither touches
 * a network or a page. Builds put off are remembered across tests, which is why the tests deploy
 * different ones.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { App } from './app'
import { isNewerBuild, hotupdate } from './hotupdate'
import { settings } from '@/config/settings'

let app: FakeApp
beforeEach(() => {
  app = setupFakeApp()
  // The update check has nothing to fetch in Node.
  vi.stubGlobal('fetch', undefined)
})
afterEach(() => vi.unstubAllGlobals())

describe('launch', () => {
  it('without a login record sends no cart-count request and leaves the cart tab bare', async () => {
    App.onLaunch()
    await flush()
    expect(app.backend.requests).toHaveLength(0)
    expect(app.nav.badges[2]).toBeUndefined()
  })

  it.each([
    [7, '7'],
    [120, '120'],
    ['3', '3'],
  ])('a logged-in start shows the cart count %s as "%s" on tab 2', async (num, text) => {
    app.login()
    app.backend.ok('cart/markerCart', { num })
    App.onLaunch()
    await flush()
    // App passes markerCart no fields of its own; the token of the login record is added on the
    // way, and toEqual allows no further field.
    expect(app.backend.sent('cart/markerCart')[0].fields).toEqual({ token: 'tok-demo' })
    expect({ ...app.nav.badges }).toEqual({ 2: text })
  })

  it('a count of 0 removes the badge; a refusal or no answer keeps it', async () => {
    app.login()
    // Set by hand, so a badge left alone can be told from one never shown. The count of 0 comes
    // last because it clears what the two steps before it rely on.
    app.nav.setTabBarBadge(2, '5')
    app.backend.refuse('cart/markerCart', 'x')
    App.refreshCartBadge()
    await flush()
    expect(app.nav.badges[2]).toBe('5')
    app.backend.on('cart/markerCart', { failure: { message: 'request:fail' } })
    App.refreshCartBadge()
    await flush()
    expect(app.nav.badges[2]).toBe('5')
    app.backend.ok('cart/markerCart', { num: 0 })
    App.refreshCartBadge()
    await flush()
    expect(app.nav.badges[2]).toBeUndefined()
  })

  it('stores the device identifier under uuid, replacing an earlier one', async () => {
    app.storage.set('uuid', 'old')
    App.onLaunch()
    await flush()
    expect(app.storage.get('uuid')).toBe('device-1')
  })

  it('keeps the earlier uuid when the device facts are unavailable', async () => {
    // Replaces the app made in beforeEach, so the old uuid has to be stored after this line.
    app = setupFakeApp({ device: null })
    app.storage.set('uuid', 'old')
    App.onLaunch()
    await flush()
    expect(app.storage.get('uuid')).toBe('old')
  })
})

describe('update check', () => {
  it.each([
    [{ build: 'b2' }, 'b1', true],
    [{ build: 'b1' }, 'b1', false],
    [{ build: 'b2' }, 'dev', false],
    [{ version: '1.0.2' }, 'b1', false],
    [null, 'b1', false],
  ])('version file %j against running build %s: offer reload = %s', (file, running, offer) => {
    expect(isNewerBuild(file, running)).toBe(offer)
  })
  it('offers a reload when a newer build is deployed, and reloads only on confirm', async () => {
    // The settings object is shared with the other tests; finally restores it even when an
    // expectation throws.
    const saved = settings.buildId
    settings.buildId = 'b1'
    try {
      for (const confirm of [false, true]) {
        const reload = vi.fn()
        // A build put off is not offered again in the same run, so each round deploys another.
        hotupdate(1, App, async () => ({ version: '1.0.3', build: confirm ? 'b3' : 'b2' }), reload)
        await flush()
        expect(app.ui.log.at(-1)).toMatchObject({ type: 'modal', title: '发现新版本' })
        app.ui.answerModal(confirm)
        expect(reload).toHaveBeenCalledTimes(confirm ? 1 : 0)
      }
    } finally {
      settings.buildId = saved
    }
  })

  it('both signals end in one offer: none while one is up, none again for a build put off', async () => {
    const saved = settings.buildId
    settings.buildId = 'b1'
    try {
      const offers = () => app.ui.log.filter((e) => e.type === 'modal').length
      const file = async () => ({ version: '1.0.4', build: 'b4' })
      hotupdate(1, App, file, vi.fn())
      // Called before the first check's file has resolved, so the two overlap and one must give
      // way.
      hotupdate(1, App, file, vi.fn())
      await flush()
      expect(offers()).toBe(1)
      app.ui.answerModal(false)
      hotupdate(1, App, file, vi.fn())
      await flush()
      expect(offers()).toBe(1)
    } finally {
      settings.buildId = saved
    }
  })
})
