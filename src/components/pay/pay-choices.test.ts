// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import PayChoices from './pay-choices.vue'

const pays = [
  { id: 1, name: '微信支付', logo: 'wxpay' as const, isChecked: false },
  { id: 2, name: '支付宝支付', logo: 'alipay' as const, isChecked: true },
]

describe('payment choice rows', () => {
  it('one radio per way, the checked one marked', () => {
    const w = mountView(PayChoices, { props: { pays } })
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'true'],
    ])
    expect(rows.map((r) => r.find('.zl-pay-choice__radio').classes('is-checked'))).toEqual([false, true])
    expect(rows.map((r) => r.find('.van-icon-success').exists())).toEqual([false, true])
    expect(w.attributes('aria-label')).toBe('选择支付方式')
  })

  it.each([
    ['a tap chooses its row', false, [[pays[0]]]],
    // While a payment is on its way the rows take no tap.
    ['disabled, a tap chooses nothing', true, undefined],
  ])('%s', async (_n, disabled, chosen) => {
    const w = mountView(PayChoices, { props: { pays, disabled } })
    await w.findAll('[role="radio"]')[0].trigger('click')
    expect(w.emitted('choose')).toEqual(chosen)
    expect(w.findAll('[role="radio"]')[0].attributes('aria-disabled')).toBe(disabled ? 'true' : undefined)
  })

  it('the withdrawal names its group of account kinds', () => {
    expect(mountView(PayChoices, { props: { pays, label: '到账户' } }).attributes('aria-label')).toBe('到账户')
  })
})
