// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import GoodsRow from './goods-row.vue'
import type { GoodsRow as Row } from '@/domain'

// Answers may hold less, or other types, than the record says: the row reads them as they come.
const row = (over: Record<string, unknown> = {}): Row => ({
  goods_id: 12,
  thumb: '/media/r.png',
  goods_name: '贴片电阻 10K',
  brand: '国巨',
  model: 'RC0603',
  stock: 500,
  frist_category: '1+',
  frist_price: '0.05',
  ...over,
}) as Row

describe('goods row', () => {
  it('shows the goods and its first price band', () => {
    const w = mountView(GoodsRow, { props: { row: row() } })
    expect(w.find('.zl-goods-row__name').text()).toBe('贴片电阻 10K')
    // The whole list is compared, so the order of brand, model and stock counts as well as their
    // texts.
    expect(w.findAll('.zl-goods-row__meta').map((m) => m.text())).toEqual(['品牌：国巨', '型号：RC0603', '库存：500'])
    // The text runs the band '1+', the price '0.05' and the caption of the price details together,
    // because text() joins the pieces as they stand.
    expect(w.find('.zl-goods-row__price').text()).toBe('单价：1+：￥0.05阶梯价详情')
  })

  // Only a stock that is really zero, as a number or as text, marks the row. A missing stock is
  // unknown, not sold out, so a falsy check would be wrong for it.
  it.each([
    ['stock 500: not marked', 500, false],
    ['stock "12": not marked', '12', false],
    ['stock 0: marked sold out', 0, true],
    ['stock "0": marked sold out', '0', true],
    ['no stock given: not marked', undefined, false],
  ])('%s', (_n, stock, out) => {
    // In the last case the override writes undefined over the default 500, so the row really gets
    // no stock.
    const w = mountView(GoodsRow, { props: { row: row({ stock }) } })
    expect(w.find('.zl-goods-row').classes('zl-goods-row--out')).toBe(out)
    expect(w.find('.zl-goods-row__out').exists()).toBe(out)
    expect(w.find('.zl-goods-row__cart').attributes('aria-label')).toBe(out ? '加入购物车（暂时无货）' : '加入购物车')
  })

  it.each([
    ['a tap on the row opens the goods', '.zl-goods-row', 'click', { open: [[12]] }],
    ['Enter on the name opens the goods', '[data-row-link]', 'keydown.enter', { open: [[12]] }],
    // The cart icon opens the popup instead of the goods.
    ['a tap on the cart icon asks for the popup only', '.zl-goods-row__cart', 'click', { cart: [[row()]] }],
  ])('%s', async (_n, selector, event, emitted) => {
    const w = mountView(GoodsRow, { props: { row: row() } })
    await w.find(selector).trigger(event)
    // This is a loose match that lets other recorded events through; row() builds a new object,
    // but the comparison is by value.
    expect(w.emitted()).toMatchObject(emitted)
    // The strict half: a tap on the cart icon that also reached the row would add 'open' here and
    // fail.
    expect(Object.keys(w.emitted()).filter((k) => k === 'open' || k === 'cart')).toEqual(Object.keys(emitted))
  })
})
