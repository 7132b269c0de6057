// The coupon form's terms to the API's: yuan typed with two decimals arrive as whole fen (19.99 is 1999, not 1998),
// only the validity chosen is sent, an unlimited stock is none; and the condition it suggests follows the amounts
// only while staff have not written their own.
import { describe, expect, it } from 'vitest'
import { emptyTerms, fieldsOf, isSuggested, suggestedCondition, termsOf } from './coupon-form'

describe('the terms sent', () => {
  it.each([
    ['yuan with two decimals', { amount: 19.99, threshold: 100.1 }, { amountFen: 1999, thresholdFen: 10010 }],
    ['a last date instead of days', { validity: 'date' as const, endsOn: '2099-06-30', validDays: 30 }, { validDays: null, endsOn: '2099-06-30' }],
    ['days instead of a last date', { validity: 'days' as const, endsOn: '2099-06-30', validDays: 7 }, { validDays: 7, endsOn: '' }],
    ['no limit on the stock', { limited: false, stock: 500 }, { stock: null }],
    ['no points cost typed', { pointsCost: undefined }, { pointsCost: null }],
  ])('carry %s', (_case, change, sent) => {
    expect(fieldsOf({ ...emptyTerms(), ...change })).toMatchObject(sent)
  })

  it('come back as the form that sent them', () => {
    const form = { ...emptyTerms(), title: '满200减25', amount: 25, threshold: 200, useCondition: '全场通用', validity: 'date' as const, endsOn: '2099-01-31', stock: 300 }
    const sent = fieldsOf(form)
    const coupon = { ...sent, id: 1, kind: 'centre', issued: 12, held: 12, used: 3, endsOn: sent.endsOn }
    expect(termsOf(coupon)).toEqual({ ...form, validDays: 30 })
  })
})

describe('the suggested condition', () => {
  it('names the threshold, or none', () => {
    expect(suggestedCondition({ ...emptyTerms(), threshold: 300 })).toBe('全场通用，订单商品金额满300元可用')
    expect(suggestedCondition({ ...emptyTerms(), threshold: 0 })).toBe('全场通用，无门槛')
  })

  it.each([
    ['全场通用，无门槛', true],
    ['全场通用，订单商品金额满99.5元可用', true],
    ['集成电路类商品满300元可用', false],
    ['全场通用，无门槛，限新品', false],
  ])('takes %s as its own: %s', (text, suggested) => {
    expect(isSuggested(text)).toBe(suggested)
  })
})
