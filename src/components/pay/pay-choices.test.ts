// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { mountView } from '@/testing/mount'
import { setupFakeApp } from '@/testing/fake'
import { goodsPays } from '@/common/payment'
import PayChoices from './pay-choices.vue'

// The goods payment's rows with Alipay chosen.
const pays = () => goodsPays().map((p) => ({ ...p, isChecked: p.logo === 'alipay' }))

// A host with the payment services: all three rows.
beforeEach(() => void setupFakeApp())

describe('payment choice rows', () => {
  it('one radio per way, only the checked one marked', () => {
    const w = mountView(PayChoices, { props: { pays: pays() } })
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'true'],
      ['余额支付', 'false'],
    ])
    // The class and the icon are checked apart from `aria-checked`, so what is seen and what a
    // screen reader hears cannot drift apart.
    expect(rows.map((r) => r.find('.zl-pay-choice__radio').classes('is-checked'))).toEqual([false, true, false])
    expect(rows.map((r) => r.find('.van-icon-success').exists())).toEqual([false, true, false])
    // No `label` was passed, so this is the group's default name.
    expect(w.attributes('aria-label')).toBe('选择支付方式')
  })

  it.each([
    ['a tap chooses its row', false, [['微信支付']]],
    // While a payment is on its way the rows take no tap.
    ['disabled, a tap chooses nothing', true, []],
  ])('%s', async (_n, disabled, chosen) => {
    const w = mountView(PayChoices, { props: { pays: pays(), disabled } })
    await w.findAll('[role="radio"]')[0].trigger('click')
    // `emitted` gives undefined when the event never fired, hence the empty list for the disabled
    // case. Only the entry's name is compared, and the outer list also shows that one tap chooses
    // once.
    expect((w.emitted<[{ name: string }]>('choose') ?? []).map(([entry]) => [entry.name])).toEqual(chosen)
    // An enabled row carries no `aria-disabled` attribute at all, rather than "false".
    expect(w.findAll('[role="radio"]')[0].attributes('aria-disabled')).toBe(disabled ? 'true' : undefined)
  })

  // A `label` replaces the default group name.
  it('the withdrawal names its group of account kinds', () => {
    expect(mountView(PayChoices, { props: { pays: pays(), label: '到账户' } }).attributes('aria-label')).toBe('到账户')
  })
})
