// @vitest-environment jsdom
// The failure block as drawn: each kind's words, picture and way on (the button, and what it asks of the
// screen), and the first-load block that chooses between the skeleton, the failure and the content.
import { describe, it, expect } from 'vitest'
import { Empty } from 'vant'
import type { Component } from 'vue'
import { mountView as mountWith } from '@/testing/mount'
import type { FailureKind } from '@/common/failure'
import FailureState from './failure-state.vue'
import LoadBlock from './load-block.vue'
import type { LoadStatus } from './load-status'

/**
 * Puts props and slots into the mount options, so the tests below pass them directly.
 */
function mountView(view: Component, props: Record<string, unknown>, slots: Record<string, string> = {}) {
  return mountWith(view, { props, slots })
}

/**
 * Reads the block into one plain object to compare whole. A detail element that is not drawn reads
 * as null, which differs from one drawn empty, and the picture is read from the props given to
 * Vant's `Empty`.
 */
function drawn(wrapper: ReturnType<typeof mountView>) {
  const block = wrapper.find('.zl-failure')
  return {
    role: block.attributes('role'),
    title: block.find('.zl-state__title').text(),
    detail: block.find('.zl-state__detail').exists() ? block.find('.zl-state__detail').text() : null,
    image: wrapper.findComponent(Empty).props('image'),
    buttons: block.findAll('button').map((b) => b.text()),
  }
}

describe('the failure block', () => {
  it.each<[FailureKind, string, string, string | null, string, string | null]>([
    ['offline', '', '网络连接失败', '请检查网络设置后重试', 'network', '重新加载'],
    ['server', '', '服务器开小差了', '请稍后重试', 'error', '重新加载'],
    ['gate', '', '请先登录', null, 'default', '去登录'],
    // Asking again cannot change a refusal: its words, and no button.
    ['refused', '订单不存在', '订单不存在', null, 'error', null],
    ['refused', '', '加载失败', null, 'error', null],
  ])('%s (%j): "%s", "%s", the %s picture, button %s', async (kind, message, title, detail, image, button) => {
    const wrapper = mountView(FailureState, { kind, message })
    // The buttons are compared as a list, so a kind without a way on must draw none and the others
    // exactly one.
    expect(drawn(wrapper)).toEqual({ role: 'alert', title, detail, image, buttons: button ? [button] : [] })
    // The picture is one the library draws, not an address it would fetch.
    expect(wrapper.find('.van-empty__image svg').exists()).toBe(true)
    expect(wrapper.find('.van-empty__image img').exists()).toBe(false)
    if (button) {
      const tap = wrapper.get('button')
      // A button without a type submits the form around it; this one must not.
      expect(tap.attributes('type')).toBe('button')
      await tap.trigger('click')
      // One event with no arguments: the click event itself is not handed on to the screen.
      expect(wrapper.emitted('retry')).toEqual([[]])
    }
  })

  it.each([
    [false, '120px'],
    [true, '72px'],
  ])('compact %s draws the picture %s wide', (compact, size) => {
    const wrapper = mountView(FailureState, { kind: 'offline', compact })
    // jsdom does no layout, so the size is read from the inline style and not measured.
    expect(wrapper.get<HTMLElement>('.van-empty__image').element.style.width).toBe(size)
    expect(wrapper.get('.zl-failure').classes('zl-state--compact')).toBe(compact)
  })
})

describe("a block's first load", () => {
  // Marker elements, so a test can tell which slot was drawn.
  const slots = { skeleton: '<i class="sk">skeleton</i>', default: '<p class="content">content</p>' }

  // Each row lists all four looks, so a block that drew two at once, such as a skeleton over a
  // failure, would fail too.
  it.each<[LoadStatus, string, { skeleton: boolean; busy: boolean; content: boolean; failure: string | null }]>([
    ['loading', '', { skeleton: true, busy: true, content: false, failure: null }],
    ['ready', '', { skeleton: false, busy: false, content: true, failure: null }],
    ['offline', '', { skeleton: false, busy: false, content: false, failure: '网络连接失败' }],
    ['server', '', { skeleton: false, busy: false, content: false, failure: '服务器开小差了' }],
    ['gate', '', { skeleton: false, busy: false, content: false, failure: '请先登录' }],
    ['refused', '暂无充值协议', { skeleton: false, busy: false, content: false, failure: '暂无充值协议' }],
  ])('%s shows only its own look', (status, msg, seen) => {
    // A plain object takes the place of `firstLoad()`, so each status is drawn without the steps
    // that lead to it.
    const wrapper = mountView(LoadBlock, { load: { status, msg } }, slots)
    // Busy needs both the status role inside the `aria-busy` element and the 加载中 text. The failure
    // is read by its title; for a refusal that is the back-end's `msg`.
    expect({
      skeleton: wrapper.find('.sk').exists(),
      busy: wrapper.find('[aria-busy="true"] [role="status"]').exists() && wrapper.text().includes('加载中'),
      content: wrapper.find('.content').exists(),
      failure: wrapper.find('.zl-failure').exists() ? wrapper.get('.zl-failure .zl-state__title').text() : null,
    }).toEqual(seen)
  })

  // Both buttons emit the same bare `retry`, so the event does not say whether to load again or to
  // log in; the screen has to tell that from the load's status.
  it.each([
    ['offline', '重新加载'],
    ['gate', '去登录'],
  ])('after %s, "%s" reaches the screen as its retry', async (status, button) => {
    const wrapper = mountView(LoadBlock, { load: { status, msg: '' } }, slots)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe(button)
    expect(wrapper.emitted('retry')).toEqual([[]])
  })
})
