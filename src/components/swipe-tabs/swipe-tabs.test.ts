// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { h } from 'vue'
import { mountView } from '@/testing/mount'
import SwipeTabs from './swipe-tabs.vue'

const names = ['全部', '待付款', '待发货', '待收货', '已完成']
const mountTabs = (current = 0, busy?: (i: number) => boolean) =>
  mountView(SwipeTabs, {
    props: { names, current, label: '订单状态', idPrefix: 'zl-orders', ...(busy ? { busy } : {}) },
    slots: { default: ({ index }: { index: number }) => h('p', `page ${index}`) },
  })

/** A page of the given height scrolled to `top`, its content `content` high. */
function scrollPage(el: Element, top: number, height: number, content: number) {
  // jsdom does no layout, so these measures would all read 0. Own properties on the element hide
  // the inherited ones, and `configurable` lets a page be measured anew.
  Object.defineProperties(el, {
    scrollTop: { value: top, configurable: true },
    clientHeight: { value: height, configurable: true },
    scrollHeight: { value: content, configurable: true },
  })
}

describe('swipe tabs', () => {
  it('the current name is marked and its page alone is live; each page draws its own slot', () => {
    const w = mountTabs(2)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(names)
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false'])
    expect(tabs.map((t) => t.classes('is-active'))).toEqual([false, false, true, false, false])
    const pages = w.findAll('[role="tabpanel"]')
    // `inert` counts by its presence, whatever its value, so the check is for undefined and not
    // for a text.
    expect(pages.map((p) => p.attributes('inert') !== undefined)).toEqual([true, true, false, true, true])
    expect(pages.map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2', 'page 3', 'page 4'])
    // Tab and page name each other by id, so both directions are checked.
    expect(pages[2].attributes('aria-labelledby')).toBe(tabs[2].attributes('id'))
    expect(tabs[2].attributes('aria-controls')).toBe(pages[2].attributes('id'))
  })

  it('a tap on a name reports it; the owner moves `current`, and the marks follow', async () => {
    const w = mountTabs(0)
    await w.findAll('[role="tab"]')[3].trigger('click')
    // `emitted` holds one list of arguments per event: `[[3]]` is a single tap carrying index 3.
    expect(w.emitted('tap')).toEqual([[3]])
    // The test plays the owner here: the mark moves through the prop.
    await w.setProps({ current: 3 })
    expect(w.findAll('[role="tab"]')[3].attributes('aria-selected')).toBe('true')
    expect(w.findAll('[role="tabpanel"]')[3].attributes('inert')).toBeUndefined()
  })

  // With 1000 of content and 600 in view, a top of 320 leaves 1000 - 320 - 600 = 80 px and is
  // reported; a top of 319 leaves 81 and is not.
  it.each([
    ['scrolled to within 80 px of its end', 1000 - 600 - 80, true],
    ['further up', 1000 - 600 - 81, false],
  ])('a page %s: its end reported %s', async (_n, top, end) => {
    const w = mountTabs(1)
    const page = w.findAll('[role="tabpanel"]')[1]
    scrollPage(page.element, top, 600, 1000)
    await page.trigger('scroll')
    // An event that was never sent has no entry at all, hence undefined and not an empty list.
    expect(w.emitted('end')).toEqual(end ? [[1]] : undefined)
  })

  it('a page whose list is loading says so', () => {
    const w = mountTabs(0, (i) => i === 1)
    // Pages that are not loading carry the text "false"; the attribute is not left out.
    expect(w.findAll('[role="tabpanel"]').map((p) => p.attributes('aria-busy'))).toEqual(['false', 'true', 'false', 'false', 'false'])
  })
})
