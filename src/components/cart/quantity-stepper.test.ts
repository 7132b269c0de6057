// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import QuantityStepper from './quantity-stepper.vue'

describe('quantity stepper', () => {
  it('names its two buttons and its field, which Vant leaves unnamed', () => {
    const w = mountView(QuantityStepper, { props: { value: 2, stock: 9, label: '数量' } })
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('数量')
  })

  // The expected pair is [minus disabled, plus disabled]. At value 9 of stock 9 it is [false,
  // true], and the text '9' must give the same pair as the number.
  it.each([
    ['at 1 only "+" is offered', 1, 9, [true, false]],
    ['at the stock only "−" is offered', 9, 9, [false, true]],
    ['a stock given as text bounds it the same', 9, '9', [false, true]],
    // A stock that is no number leaves 1 as the only quantity.
    ['an unreadable stock allows only 1', 1, 'many', [true, true]],
  ])('%s', (_n, value, stock, disabled) => {
    const w = mountView(QuantityStepper, { props: { value, stock } })
    // Matching the end of the class name finds the disabled state on either button, since each has
    // its own prefix before it.
    expect(['.van-stepper__minus', '.van-stepper__plus'].map((b) => w.find(b).classes().some((c) => c.endsWith('--disabled')))).toEqual(disabled)
  })

  it('reports each new value as a number', async () => {
    const w = mountView(QuantityStepper, { props: { value: 3, stock: 9 } })
    await w.find('.van-stepper__minus').trigger('click')
    // One inner array per event, so a single step from 3 gives [[2]]; the comparison is strict,
    // and the text "2" would fail.
    expect(w.emitted('change')).toEqual([[2]])
  })
})
