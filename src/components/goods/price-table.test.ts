// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import PriceTable from './price-table.vue'
import { priceLevel } from '@/decode/catalogue'
import { Unreadable } from '@/decode/read'

/**
 * Row 0 holds the bands and row 1 the prices. Taking th and td together keeps document order, so
 * the heading cell comes first.
 */
const cells = (w: ReturnType<typeof mountView>, row: number) => w.findAll('tr')[row].findAll('th, td').map((c) => c.text())

describe('price table', () => {
  it.each([
    ['three bands, prices as texts', { priceName: ['1+', '100+', '1000+'], priceValue: ['0.05', '0.03', '0.02'] }, ['1+', '100+', '1000+'], ['￥0.05', '￥0.03', '￥0.02']],
    // The client computes no price: a number is shown as it came, not rounded or padded.
    ['prices as numbers, 0 among them', { priceName: ['1-9', '10+'], priceValue: [0.1, 0] }, ['1-9', '10+'], ['￥0.1', '￥0']],
    ['more bands than prices', { priceName: ['1+', '50+'], priceValue: ['2.00'] }, ['1+', '50+'], ['￥2.00']],
    ['no lists at all', {}, [], []],
  ])('%s, as read: the bands under "数量", each price after "￥" under "价格"', (_n, price, bands, prices) => {
    // The input goes through the decoder first, so the cases cover decoder and table together; {}
    // has to come out as something the table can draw.
    const w = mountView(PriceTable, { props: { price: priceLevel(price, 'price_level') } })
    expect(cells(w, 0)).toEqual(['数量', ...bands])
    // With two bands and one price the second row simply ends early: no empty cell and no lone "￥"
    // fills the gap.
    expect(cells(w, 1)).toEqual(['价格', ...prices])
  })

  it('lists that are not lists never reach it: the answer that brings them cannot be read', () => {
    // The call is wrapped in a function so that expect can catch the throw, and the class is
    // checked, so another kind of error would fail.
    expect(() => priceLevel({ priceName: '1+', priceValue: { a: 1 } }, 'price_level')).toThrow(Unreadable)
  })

  it.each([
    ['null', null],
    ['nothing', undefined],
  ])('with %s for the prices there is no table', (_n, price) => {
    expect(mountView(PriceTable, { props: { price } }).find('table').exists()).toBe(false)
  })
})
