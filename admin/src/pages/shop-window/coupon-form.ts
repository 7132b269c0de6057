// A coupon's terms as the form holds them (yuan, one validity chosen, a stock or none) and as the API takes them
// (fen, the other validity empty), and how the lists say them.
import type { Coupon, CouponFields } from '@contract/admin/shop-window'
import { plainYuan } from '../../shared/format'

export interface TermsForm {
  title: string
  amount: number | undefined
  threshold: number
  useCondition: string
  validity: 'days' | 'date'
  validDays: number
  endsOn: string
  limited: boolean
  stock: number
  perUserLimit: number
  pointsCost: number | undefined
  sort: number
  enabled: boolean
}

export function emptyTerms(): TermsForm {
  return { title: '', amount: undefined, threshold: 0, useCondition: '', validity: 'days', validDays: 30, endsOn: '', limited: true, stock: 1000, perUserLimit: 1, pointsCost: undefined, sort: 0, enabled: true }
}

export function termsOf(c: Coupon): TermsForm {
  return {
    title: c.title,
    amount: c.amountFen / 100,
    threshold: c.thresholdFen / 100,
    useCondition: c.useCondition,
    validity: c.validDays === null ? 'date' : 'days',
    validDays: c.validDays ?? 30,
    endsOn: c.endsOn,
    limited: c.stock !== null,
    stock: c.stock ?? c.issued,
    perUserLimit: c.perUserLimit,
    pointsCost: c.pointsCost ?? undefined,
    sort: c.sort,
    enabled: c.enabled,
  }
}

const fen = (amount: number | undefined) => (amount === undefined || amount === null ? 0 : Math.round(amount * 100))

export function fieldsOf(form: TermsForm): CouponFields {
  return {
    title: form.title,
    amountFen: fen(form.amount),
    thresholdFen: fen(form.threshold),
    useCondition: form.useCondition,
    validDays: form.validity === 'days' ? form.validDays : null,
    endsOn: form.validity === 'date' ? (form.endsOn ?? '') : '',
    stock: form.limited ? form.stock : null,
    perUserLimit: form.perUserLimit,
    pointsCost: form.pointsCost ?? null,
    sort: form.sort,
    enabled: form.enabled,
  }
}

/** "满100.00减10.00", "无门槛 5.00 元". */
export const worthText = (c: Pick<Coupon, 'amountFen' | 'thresholdFen'>) => (c.thresholdFen > 0 ? `满${plainYuan(c.thresholdFen)}减${plainYuan(c.amountFen)}` : `无门槛 ${plainYuan(c.amountFen)} 元`)

/** "领取后30天", "至2025-06-30". */
export const validityText = (c: Pick<Coupon, 'validDays' | 'endsOn'>) => (c.validDays !== null ? `领取后${c.validDays}天` : `至${c.endsOn}`)

/** The use condition a form suggests for its amounts, while staff have written none. */
export const suggestedCondition = (form: TermsForm) => (fen(form.threshold) > 0 ? `全场通用，订单商品金额满${form.threshold}元可用` : '全场通用，无门槛')

/** Whether a condition is one the form suggested (not staff's own words). */
export const isSuggested = (text: string) => /^全场通用，(无门槛|订单商品金额满[\d.]+元可用)$/.test(text)
