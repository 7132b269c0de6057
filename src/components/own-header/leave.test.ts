// The own header's back arrow: one screen leaves however quickly it is tapped twice, a stale header does nothing,
// and a screen alone goes home.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { leaveFrom } from './leave'

let app: FakeApp
// Each test starts three screens deep, with feedback in front; every navigation is awaited so the
// next one starts from a settled stack.
beforeEach(async () => {
  app = setupFakeApp()
  app.nav.relaunch('/pages/my/about/about')
  await app.nav.idle()
  await app.open('/pages/my/set/set')
  await app.open('/pages/my/feedback/feedback')
})

const paths = () => app.nav.stack.map((s) => s.route.path)

describe('the own header’s back arrow', () => {
  it('two quick taps close its screen only', async () => {
    const header = app.nav.top!
    leaveFrom(header)
    // Nothing is awaited between the taps, so the second follows at once. If both counted, only
    // the about screen would be left.
    leaveFrom(header)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about', 'pages/my/set/set'])
  })

  it('a tap on the header of a screen that has already left does nothing', async () => {
    const header = app.nav.top!
    leaveFrom(header)
    await app.nav.idle()
    // The set screen is in front by now, so the owner comparison in leaveFrom returns early;
    // without it this tap would close set.
    leaveFrom(header)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about', 'pages/my/set/set'])
  })

  it('a screen alone goes home', async () => {
    // Relaunching leaves a single screen, so leaveFrom takes its switchTab branch instead of going
    // back.
    app.nav.relaunch('/pages/my/about/about')
    await app.nav.idle()
    leaveFrom(app.nav.top!)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index'])
  })
})
