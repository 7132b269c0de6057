// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import CouponCard from './coupon-card.vue'

describe('coupon card', () => {
  // Longer face values take smaller figures, so each fits the stub.
  it.each([
    ['1.00', ''],
    ['9999', ''],
    ['20.00', 'zl-coupon__price--m'],
    ['120.00', 'zl-coupon__price--s'],
    ['1200.00', 'zl-coupon__price--xs'],
    [5, ''],
  ])('face value %j draws its figures %j', (price, size) => {
    const face = mountView(CouponCard, { props: { price } }).find('.zl-coupon__price')
    expect(face.text()).toBe(`￥${price}`)
    // The size follows the number of characters, not the amount: '9999' has four and keeps the
    // full size, while '20.00' has five and takes m, six take s and seven take xs. The number 5
    // counts as one character. Comparing the whole filtered list also rules out two size classes
    // at once.
    expect(face.classes().filter((c) => c.startsWith('zl-coupon__price--'))).toEqual(size ? [size] : [])
  })

  it.each([
    ['points given', 300, '300积分'],
    ['0 points', 0, '0积分'],
    ['no points', undefined, null],
  ])('%s: the points line %j', (_n, points, line) => {
    const w = mountView(CouponCard, { props: { points } })
    const el = w.find('.zl-coupon__points')
    // 0 must still draw its line; only a missing value leaves it out, so a plain truthiness check
    // on points would break the second case.
    expect(el.exists() ? el.text() : null).toBe(line)
  })

  // The first case passes both an action and a label: the action wins, and the label must not
  // appear beside it.
  it.each([
    ['an action', { action: '领取', label: '已领取' }, 'button', '领取'],
    ['a label alone', { label: '已领取' }, 'label', '已领取'],
    ['neither', {}, 'empty', ''],
  ])('with %s the right side shows it', (_n, props, kind, text) => {
    const side = mountView(CouponCard, { props }).find('.zl-coupon__side')
    expect(side.find('button').exists()).toBe(kind === 'button')
    expect(side.find('.zl-coupon__label').exists()).toBe(kind === 'label')
    expect(side.text()).toBe(text)
  })

  it.each([
    ['ready: a tap on the action reports it', false, 1],
    ['busy: the action is disabled and a tap reports nothing', true, 0],
  ])('%s', async (_n, busy, times) => {
    const w = mountView(CouponCard, { props: { action: '兑换', busy } })
    const button = w.find('button')
    // The attribute is expected as the text 'false' when ready, not left out.
    expect(button.attributes('aria-busy')).toBe(String(busy))
    // A boolean attribute reads as the empty text when present and as undefined when absent.
    expect(button.attributes('disabled')).toBe(busy ? '' : undefined)
    await button.trigger('click')
    // emitted('action') is undefined when the event never happened, so the empty list stands in
    // and its length is 0.
    expect(w.emitted('action') ?? []).toHaveLength(times)
  })

  it('the texts sit after their words; a used one is drawn grey; the slot goes under the card', () => {
    const w = mountView(CouponCard, {
      props: { title: '满100减10', etime: '2027-02-01', rule: '全场通用', sub: '无门槛优惠券', dim: true },
      slots: { default: '兑换时间 2027-01-01' },
    })
    expect(w.find('.zl-coupon__title').text()).toBe('满100减10')
    expect(w.find('.zl-coupon__line').text()).toBe('有效期到2027-02-01')
    expect(w.find('.zl-coupon__rule').text()).toBe('使用规则：全场通用')
    expect(w.find('.zl-coupon__sub').text()).toBe('无门槛优惠券')
    expect(w.classes()).toContain('zl-coupon--dim')
    expect(w.find('.zl-coupon__foot').text()).toBe('兑换时间 2027-01-01')
    // A card mounted without a slot has no foot element, so no empty strip is left under it.
    expect(mountView(CouponCard).find('.zl-coupon__foot').exists()).toBe(false)
  })
})
