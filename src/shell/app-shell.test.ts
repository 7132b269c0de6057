// @vitest-environment jsdom
// The first screen is drawn in the task after it has asked for its data, so those requests leave first and the
// app's start and the drawing are two pieces of work.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountView } from '@/testing/mount'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import AppShell from './app-shell.vue'

// The UI library's style sheets are no module for Node.
vi.mock('vant/es/nav-bar/style/index', () => ({}))

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

async function firstScreen() {
  const w = mountView(AppShell, { props: { navigator: app.nav } })
  app.nav.relaunch('/pages/my/about/about')
  await app.nav.idle()
  await nextTick()
  return w
}

describe('the first screen', () => {
  it('is drawn in the next task once it has asked', async () => {
    const w = await firstScreen()
    expect(w.findAll('section.zl-screen')).toHaveLength(0)
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(w.findAll('section.zl-screen')).toHaveLength(1)
  })
})
