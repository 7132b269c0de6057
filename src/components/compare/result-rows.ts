// The rows of the comparison result: tiers as the columns show them, and the parameter rows paired
// by position (the back-end aligns both lists by name, so position pairs each value with its label).
import type { CompareParam } from '@/domain'

/** A side of the result as it was read: any part may be missing or of another kind. */
type Side = { goods_info?: { canshu?: unknown } | null; goods_price?: unknown }

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "10+:" and "￥9.5" per tier, in the order received. */
export function priceLines(side: Side | undefined): Array<{ band: string; price: string }> {
  const tiers = Array.isArray(side?.goods_price) ? side.goods_price : []
  return tiers.filter((t) => t && typeof t === 'object').map((t) => ({ band: text(t.name) + '+:', price: '￥' + text(t.price) }))
}

export interface ParamRow {
  label: string
  compared: string
  main: string
}

const paramsOf = (side: Side | undefined): Partial<CompareParam>[] => {
  const list = side?.goods_info?.canshu
  return Array.isArray(list) ? list.map((p) => (p && typeof p === 'object' ? p : {})) : []
}

/**
 * One row per parameter of the leading list (the compared goods' when it has any, else the main
 * goods'), labelled by its name; each column shows the value at the same position, or nothing.
 */
export function paramRows(compared: Side | undefined, main: Side | undefined): ParamRow[] {
  const a = paramsOf(compared)
  const b = paramsOf(main)
  const leading = a.length > 0 ? a : b
  return leading.map((p, i) => ({ label: text(p.name), compared: text(a[i]?.value), main: text(b[i]?.value) }))
}
