// @vitest-environment jsdom
// The first screen is drawn in the task after it has asked for its data, so those requests leave first; when the
// page's boot script had them on their way before the app arrived, it is drawn at once.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountView } from '@/testing/mount'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { startEarlyRequests } from '@/platform/early-requests'
import AppShell from './app-shell.vue'

// The UI library's style sheets are no module for Node.
vi.mock('vant/es/nav-bar/style/index', () => ({}))

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => {
  vi.useRealTimers()
  delete (globalThis as { __zelvanoEarly?: unknown }).__zelvanoEarly
})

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

  it('is drawn at once when the boot script started its requests', async () => {
    startEarlyRequests([])
    const w = await firstScreen()
    expect(w.findAll('section.zl-screen')).toHaveLength(1)
  })
})
