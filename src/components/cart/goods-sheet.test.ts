// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import GoodsSheet from './goods-sheet.vue'

/**
 * Props common to all the tests. `stock` is left out because each test supplies its own.
 */
const goods = {
  show: true,
  thumb: '/media/r.png',
  name: '贴片电阻 10K',
  brand: '国巨',
  model: 'RC0603',
  price: { priceName: ['1+'], priceValue: ['0.05'] },
  goodsNum: 1,
  actionText: '加入购物车',
}

const submit = (w: ReturnType<typeof mountView>) => w.find('.zl-goods-sheet__submit')

describe('goods sheet', () => {
  // Stock counts as sold out both as a number and as text. The mark follows the figure without a
  // space, as in "库存：0暂时无货".
  it.each([
    ['in stock: the action is offered', 500, false],
    ['stock "0": marked sold out, the action and the quantity disabled', '0', true],
    ['stock 0: the same', 0, true],
  ])('%s', (_n, stock, out) => {
    const w = mountView(GoodsSheet, { props: { ...goods, stock } })
    expect(w.find('.zl-goods-sheet__stock').text()).toBe(`库存：${stock}${out ? '暂时无货' : ''}`)
    // A disabled attribute reads as an empty string when present and undefined when absent.
    expect(submit(w).attributes('disabled')).toBe(out ? '' : undefined)
    expect(w.find('.van-stepper__input').attributes('disabled')).toBe(out ? '' : undefined)
  })

  it.each([
    ['ready: a tap reports the action', false, 1],
    // Busy, the button keeps focus and colours but says so and takes no second tap.
    ['busy: the spinner, aria-busy, and a tap reports nothing', true, 0],
  ])('%s', async (_n, busy, times) => {
    const w = mountView(GoodsSheet, { props: { ...goods, stock: 500, busy } })
    // `aria-busy` is written out even when false, whereas `aria-disabled` is there only while
    // busy.
    expect(submit(w).attributes('aria-busy')).toBe(String(busy))
    expect(submit(w).attributes('aria-disabled')).toBe(busy ? 'true' : undefined)
    expect(submit(w).find('.van-loading').exists()).toBe(busy)
    expect(submit(w).text()).toBe('加入购物车')
    await submit(w).trigger('click')
    // `emitted` gives undefined for an event that never fired; the empty list turns that into a
    // count of 0.
    expect(w.emitted('action') ?? []).toHaveLength(times)
  })

  it.each([
    ['with its head: picture, name, stock and a close button', true],
    ["without (the goods page's purchase sheet)", false],
  ])('%s', (_n, withHead) => {
    const w = mountView(GoodsSheet, { props: { ...goods, stock: 5, withHead } })
    expect(w.find('.zl-goods-sheet__head').exists()).toBe(withHead)
    // Expected with and without the head, so brand and model must not move into it.
    expect(w.find('.zl-goods-sheet__meta').text()).toBe('品牌：国巨型号：RC0603')
  })

  it.each([
    ['prices given: the table', goods.price, true],
    ['no prices: only the heading "单价"', null, false],
  ])('%s', (_n, price, table) => {
    // Without prices the heading has to stay; only the table goes.
    const w = mountView(GoodsSheet, { props: { ...goods, stock: 5, price } })
    expect(w.find('.zl-goods-sheet__section').text()).toBe('单价')
    expect(w.find('.zl-price-table').exists()).toBe(table)
  })

  it('reports the quantity as a number and the close button as close', async () => {
    const w = mountView(GoodsSheet, { props: { ...goods, stock: 5 } })
    await w.find('.van-stepper__plus').trigger('click')
    // One step up from `goodsNum` 1. The strict match also fails on the text "2" or on a second
    // event.
    expect(w.emitted('change')).toEqual([[2]])
    await w.find('.zl-goods-sheet__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
