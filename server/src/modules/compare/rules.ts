// Comparisons: a user's list of goods added to one main goods, and two goods side by side.
import { yuan } from '../../core/money.js'
import type { Tier } from '../catalogue/index.js'
import { COMPARE_FIELD_MSG } from '../../../../contract/compare.js'

export const COMPARE_MSG = {
  ...COMPARE_FIELD_MSG,
  choose: '请选择对比商品',
  itself: '不能与当前商品对比',
  otherCategory: '同类型产品才能对比',
  already: '已添加过该商品',
  added: '添加成功',
  removed: '删除成功',
} as const

/** Goods one main goods may have added; a list longer than this is no longer a choice. */
export const MAX_COMPARED = 20

export function tooMany(max = MAX_COMPARED): string {
  return `最多添加${max}件对比商品`
}

export interface Param {
  name: string
  value: string
}

/**
 * The two goods' parameters under the same names in the same order: the compared goods' names first,
 * then those only the main goods has, and '' where a goods lacks one. The client pairs the rows by
 * position, so only aligned lists put each value under its own label. A name a goods lists twice is
 * paired occurrence by occurrence.
 */
export function alignParams(compared: Param[], main: Param[]): { compared: Param[]; main: Param[] } {
  const keyed = (list: Param[]) => {
    const seen = new Map<string, number>()
    return list.map((p) => {
      const n = seen.get(p.name) ?? 0
      seen.set(p.name, n + 1)
      return { key: `${n}\u0000${p.name}`, param: p }
    })
  }
  const a = keyed(compared)
  const b = keyed(main)
  const valueOf = (list: typeof a) => new Map(list.map((e) => [e.key, e.param.value]))
  const aValues = valueOf(a)
  const bValues = valueOf(b)
  const order: Array<{ key: string; name: string }> = a.map((e) => ({ key: e.key, name: e.param.name }))
  for (const e of b) if (!aValues.has(e.key)) order.push({ key: e.key, name: e.param.name })
  return {
    compared: order.map((o) => ({ name: o.name, value: aValues.get(o.key) ?? '' })),
    main: order.map((o) => ({ name: o.name, value: bValues.get(o.key) ?? '' })),
  }
}

/** The price rows of the result: the tier's minimum quantity (the client adds "+:") and its unit price. */
export function priceRows(tiers: Tier[]): Array<{ name: string; price: string }> {
  return tiers.map((t) => ({ name: String(t.min_qty), price: yuan(t.price_fen) }))
}
