// @vitest-environment jsdom
// A sheet fetched when it first opens: asked for once, drawn open when it is in, and after a failed fetch the
// shopper is told, the sheet is closed again and the next opening asks again.
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountView } from '@/testing/mount'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { useLazySheet } from './lazy-sheet'

let app: FakeApp
// The fake app records the toasts, which is how the tests see what `showNetworkFailure` told the
// shopper.
beforeEach(() => {
  app = setupFakeApp()
})

/**
 * Writes its `show` prop as text, so a test can tell a sheet drawn open from one that is merely
 * loaded.
 */
const Panel = defineComponent({ props: { show: Boolean }, setup: (props) => () => h('div', { class: 'panel' }, props.show ? 'open' : 'closed') })

/**
 * Mounts a small owner of the sheet, which draws "no sheet" until the component is in. With
 * `withClose` a failed load sets `show` back to false; without it `show` stays as the test left
 * it.
 */
function host(load: () => Promise<{ default: unknown }>, withClose = false) {
  const show = ref(false)
  const w = mountView(
    defineComponent({
      setup() {
        const sheet = useLazySheet(() => show.value, load as never, withClose ? () => (show.value = false) : undefined)
        return () => (sheet.value ? h(sheet.value, { show: show.value }) : h('span', 'no sheet'))
      },
    }),
  )
  return { w, show }
}

describe('a sheet fetched on first opening', () => {
  it('is not asked for while it stays closed, then once, and drawn open', async () => {
    const load = vi.fn(async () => ({ default: Panel }))
    const { w, show } = host(load)
    // The watcher runs at once on mounting, so a load asked for too early would have been seen by
    // now.
    await flush()
    expect(load).not.toHaveBeenCalled()
    expect(w.text()).toBe('no sheet')
    show.value = true
    // The tick lets the watcher see the change and start the load; the flush then lets the load's
    // promise settle and the sheet be drawn.
    await nextTick()
    await flush()
    expect(w.find('.panel').text()).toBe('open')
    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    await flush()
    // The second opening finds the component already held and returns before `load`.
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('.panel').text()).toBe('open')
  })

  it('that cannot be had says the network failed, and is asked for again at the next opening', async () => {
    // Fails the first time and succeeds from then on, so a second call is enough to get the sheet.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Panel })
    const { w, show } = host(load)
    show.value = true
    await nextTick()
    await flush()
    expect(app.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    expect(w.text()).toBe('no sheet')
    // No `close` was passed, so `show` is still true after the failure. The watcher runs only on a
    // change, so it has to go to false before true can ask again.
    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('.panel').text()).toBe('open')
  })

  it('that cannot be had is closed again, so the very next tap that opens it asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Panel })
    const { w, show } = host(load, true)
    show.value = true
    await nextTick()
    await flush()
    expect(app.ui.toasts).toEqual(['网络连接失败，请稍后重试'])
    // Closed by the failure itself; that is why setting `show` to true once below is already a
    // change.
    expect(show.value).toBe(false)
    show.value = true
    await nextTick()
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('.panel').text()).toBe('open')
  })

  it('is asked for once while a tap repeats before it has arrived', async () => {
    // Takes the promise's resolver when `load` is called, so the test decides when the sheet
    // arrives.
    let arrive: (m: { default: unknown }) => void = () => {}
    const load = vi.fn(() => new Promise<{ default: unknown }>((r) => (arrive = r)))
    const { w, show } = host(load)
    // The first true starts the load, the false returns early, and the second true stops at the
    // `loading` flag. The tick in between matters: without it Vue would merge the three changes
    // and the watcher would not see them apart.
    for (const now of [true, false, true]) {
      show.value = now
      await nextTick()
    }
    arrive({ default: Panel })
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('.panel').text()).toBe('open')
  })
})
