// @vitest-environment jsdom
// At launch the first screen's big picture is fetched first: the screen's other pictures keep their place and
// wait until it is in (or failed, or has taken too long); a first screen without one holds nothing back.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountView } from '@/testing/mount'

let first: typeof import('./first-picture')
let GoodsImage: unknown

beforeEach(async () => {
  vi.useFakeTimers()
  // Each test is a launch of its own.
  vi.resetModules()
  first = await import('./first-picture')
  GoodsImage = (await import('./goods-image.vue')).default
})
afterEach(() => vi.useRealTimers())

function screen(withFirst: boolean) {
  return mountView(
    defineComponent({
      setup: () => () =>
        h('div', [
          ...(withFirst ? [h(GoodsImage as never, { src: '/media/banner/1.svg', priority: true, class: 'first' })] : []),
          h(GoodsImage as never, { src: '/media/category/1.svg', eager: true, class: 'other' }),
          h(GoodsImage as never, { src: '/media/brand/1.svg', class: 'other' }),
        ]),
    }),
  )
}

const others = (w: ReturnType<typeof screen>) => w.findAll('.other img').length

describe('the launch’s first picture', () => {
  it.each([
    ['is in', 'load'],
    ['could not be had', 'error'],
  ])('goes first; the others keep their place and follow once it %s', async (_case, outcome) => {
    const w = screen(true)
    expect(w.findAll('.first img')).toHaveLength(1)
    expect(others(w)).toBe(0)
    expect(w.findAll('.other .zl-img__ph')).toHaveLength(2)
    await w.find('.first img').trigger(outcome)
    expect(others(w)).toBe(2)
  })

  it('holds the others back no longer than its longest wait', async () => {
    const w = screen(true)
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(others(w)).toBe(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(others(w)).toBe(2)
  })

  it('holds nothing back on a first screen drawn without one, nor on any screen after', async () => {
    expect(others(screen(false))).toBe(2)
    first.firstScreenDrawn()
    const later = screen(true)
    await nextTick()
    expect(others(later)).toBe(2)
  })
})
