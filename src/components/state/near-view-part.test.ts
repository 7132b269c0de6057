// @vitest-environment jsdom
// A part below the first view: its code is asked for only once it may be drawn and is about to scroll into view.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountView } from '@/testing/mount'
import { flush } from '@/testing/fake'
import { useNearViewPart } from './near-view-part'

/** A stand-in for the browser's observer: the test says when the part comes near. */
class Watcher {
  /**
   * Shared by every instance; it is replaced before each test, so a test sees only the observers
   * its own mount created.
   */
  static all: Watcher[] = []
  watched: Element[] = []
  options: IntersectionObserverInit | undefined
  constructor(private report: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.options = options
    Watcher.all.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  /**
   * Emptying the list is how a stopped observer leaves `watching()`; the instance itself stays in
   * `all`.
   */
  disconnect() {
    this.watched = []
  }
  near() {
    // Only elements still watched are reported, so after `disconnect` this passes on an empty
    // list.
    this.report(this.watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), this as never)
  }
}

beforeEach(() => {
  Watcher.all = []
  vi.stubGlobal('IntersectionObserver', Watcher)
})
afterEach(() => vi.unstubAllGlobals())

const Part = defineComponent({ setup: () => () => h('p', { class: 'part' }, 'the description') })

function host(load: () => Promise<{ default: unknown }>) {
  const ready = ref(false)
  const w = mountView(
    defineComponent({
      setup() {
        const place = ref<HTMLElement | null>(null)
        const part = useNearViewPart(place, ready, load as never)
        // The section is the watched place; the inline overflow makes the div around it the
        // scrolling box that a later test expects as the observer's root.
        return () => h('div', { class: 'scroll', style: 'overflow-y: auto' }, [h('section', { ref: place }, part.value ? h(part.value) : 'skeleton')])
      },
    }),
    { attachTo: document.body },
  )
  return { w, ready }
}

const watching = () => Watcher.all.filter((o) => o.watched.length > 0)

describe('a part below the first view', () => {
  it('is not asked for before it may be drawn, nor before it comes near the view', async () => {
    const load = vi.fn(async () => ({ default: Part }))
    const { w, ready } = host(load)
    await flush()
    expect(watching()).toHaveLength(0)
    ready.value = true
    // A change of `ready` only queues the watch callback, so the observer exists one tick later.
    await nextTick()
    expect(watching()).toHaveLength(1)
    expect(load).not.toHaveBeenCalled()
    expect(w.text()).toBe('skeleton')
  })

  it('is asked for once it comes near, once, within the box that scrolls it', async () => {
    const load = vi.fn(async () => ({ default: Part }))
    const { w, ready } = host(load)
    ready.value = true
    await nextTick()
    const [watcher] = watching()
    expect(watcher.options?.root).toBe(w.find('.scroll').element)
    watcher.near()
    await flush()
    expect(w.find('.part').text()).toBe('the description')
    // Switching `ready` off and on runs the watch callback twice more. By then `part.value` is
    // set, so it returns before watching again and `load` stays at one call.
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTick()
    expect(watching()).toHaveLength(0)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is asked for at once where the browser cannot tell what is in view', async () => {
    // Replaces the stub set before each test; no `near()` follows, so the part can only come from
    // a load that waited for nothing.
    vi.stubGlobal('IntersectionObserver', undefined)
    const load = vi.fn(async () => ({ default: Part }))
    const { w, ready } = host(load)
    ready.value = true
    await nextTick()
    await flush()
    expect(w.find('.part').exists()).toBe(true)
  })

  it('stops watching when its screen goes', async () => {
    const load = vi.fn(async () => ({ default: Part }))
    const { w, ready } = host(load)
    ready.value = true
    await nextTick()
    w.unmount()
    // `onBeforeUnmount` calls `stop` during `unmount` itself, so no tick is awaited here.
    expect(watching()).toHaveLength(0)
  })
})
