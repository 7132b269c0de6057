// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { mountView } from '@/testing/mount'
import OrderListItem from './order-list-item.vue'

let app: FakeApp
beforeEach(async () => {
  // Faked before the app starts, so that timers set during its start are on the fake clock too.
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * The line total (0.05 × 100 = 5.00) differs from the unit price, so the "￥5.00" expected below
 * proves that the row shows `total_price` and not `price`.
 */
const item = { goods_id: 8, thumb: '/media/r.png', goods_name: '贴片电阻 10K', brand: '国巨', model: 'RC0603', price: '0.05', total_price: '5.00', total_num: 100 }

describe('order goods row', () => {
  it.each([
    // The card's rows take no tap of their own: the card around them opens the order.
    ['plain (the order card)', false, 'DIV', '贴片电阻 10K', ''],
    // The link is named by its text; the picture says nothing more.
    ['the link (confirmation, detail)', true, 'BUTTON', '', '，查看商品'],
  ])('%s', (_n, link, tag, alt, spoken) => {
    const w = mountView(OrderListItem, { props: { item, link } })
    expect(w.element.tagName).toBe(tag)
    // A plain row must have no `type` attribute at all; `undefined` is what the wrapper gives for
    // a missing one.
    expect(w.attributes('type')).toBe(link ? 'button' : undefined)
    expect(w.find('img').attributes('alt')).toBe(alt)
    // A missing hidden text counts as '', so one expectation serves the plain row and the link.
    expect(w.find('.zl-sr-only').exists() ? w.find('.zl-sr-only').text() : '').toBe(spoken)
    expect(w.find('.zl-order-item__price').text()).toBe('￥5.00')
    expect(w.find('.zl-order-item__num').text()).toBe('x100')
    expect(w.findAll('.zl-order-item__meta').map((m) => m.text())).toEqual(['品牌：国巨', '型号：RC0603'])
  })

  it('the link opens the goods page once, however quick the second tap', async () => {
    const w = mountView(OrderListItem, { props: { item, link: true } })
    // Both taps come before `idle` is awaited, so the second one meets a navigation that has not
    // been waited for.
    await w.trigger('click')
    await w.trigger('click')
    await app.nav.idle()
    // The home screen and one goods page: a second opening would show as a third entry.
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index', 'pages/goods/goodsDetail'])
    // The id is the number 8 in the item but text in the query, since it travels in the route's
    // address.
    expect(app.nav.top!.query).toMatchObject({ goods_id: '8' })
  })

  it('a plain row opens nothing and lets the tap through to the card', async () => {
    const card = vi.fn()
    // The row sits in a real parent element with its own click handler, so the tap reaches `card`
    // only by bubbling up from the row.
    const w = mountView(defineComponent({ render: () => h('div', { onClick: card }, [h(OrderListItem, { item })]) }))
    await w.find('.zl-order-item').trigger('click')
    await app.nav.idle()
    expect(card).toHaveBeenCalledTimes(1)
    expect(app.nav.stack.map((s) => s.route.path)).toEqual(['pages/index/index'])
  })
})
