// The rows of the comparison result: tiers as the columns show them, and the parameter rows paired
// by position (the back-end aligns both lists by name, so position pairs each value with its label).
import type { CompareSide } from '@/domain'

/** "10+:" and "￥9.5" per tier, in the order received. */
export function priceLines(side: CompareSide): Array<{ band: string; price: string }> {
  return side.goods_price.map((t) => ({ band: t.name + '+:', price: '￥' + t.price }))
}

export interface ParamRow {
  label: string
  compared: string
  main: string
}

const paramsOf = (side: CompareSide) => side.goods_info?.canshu ?? []

/**
 * One row per parameter of the leading list (the compared goods' when it has any, else the main
 * goods'), labelled by its name; each column shows the value at the same position, or nothing.
 */
export function paramRows(compared: CompareSide, main: CompareSide): ParamRow[] {
  const a = paramsOf(compared)
  const b = paramsOf(main)
  const leading = a.length > 0 ? a : b
  return leading.map((p, i) => ({ label: p.name, compared: a[i]?.value ?? '', main: b[i]?.value ?? '' }))
}
