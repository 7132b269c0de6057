// Goods as lists and carts show them, kept in memory one goods at a time while they stay as they were: the
// catalogue's change counter and each goods' stock are checked before a kept one is used (fresh.ts). So a cart is
// read as its own lines alone, and a list page asked for the first time is made from rows already made.
import type { Db } from '../../db/index.js'
import { catalogueFreshness } from './fresh.js'
import { goodsSummaries } from './goods-queries.js'
import { goodsListRow, type GoodsSummary } from './goods-rules.js'

/** `kept(ids)`: what each goods of `ids` that exists is kept as, in the order of `ids`. */
export type KeptGoods<T> = (ids: number[]) => Promise<T[]>

/**
 * A memory of what each goods is made into, each as new as the goods' row, its tiers and its stock: `kept(ids,
 * make)`, where a goods not kept (or kept no more) is made by the `make` of the call that reads it.
 */
function keptGoods<T extends { stock: number }>(db: Db, maxEntries: number): (ids: number[], make: (goods: GoodsSummary) => T) => Promise<T[]> {
  const fresh = catalogueFreshness(db)
  let version = -1
  const kept = new Map<number, { value: T; checked: number }>()

  return async (ids, make) => {
    const changes = fresh.changes?.() ?? -1
    if (fresh.changes && ids.every((id) => kept.get(id)?.checked === changes)) return ids.map((id) => kept.get(id)!.value)
    const state = await fresh.state(ids)
    if (state.version !== version) {
      kept.clear()
      version = state.version
    }
    for (const id of ids) {
      const k = kept.get(id)
      if (!k) continue
      if (state.stock.get(id) === k.value.stock) k.checked = changes
      else kept.delete(id)
    }
    const missing = ids.filter((id) => !kept.has(id))
    // Read after the check: as new as it, or newer, and checked again next time.
    for (const goods of missing.length > 0 ? await goodsSummaries(db, missing) : []) {
      if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!)
      kept.set(goods.id, { value: make(goods), checked: changes })
    }
    return ids.flatMap((id) => kept.get(id)?.value ?? [])
  }
}

export type KeptSummaries = KeptGoods<GoodsSummary>

/** `summaries(ids)`: as goodsSummaries (the goods that exist, in the order of `ids`), from memory where it can. */
export function keptSummaries(db: Db, maxEntries = 20_000): KeptSummaries {
  const kept = keptGoods<GoodsSummary>(db, maxEntries)
  return (ids) => kept(ids, (goods) => goods)
}

/** A goods list row as JSON text, with the goods and the stock it shows. */
export interface ListRowText {
  id: number
  stock: number
  json: string
}

/**
 * The list rows of goods (`goodsListRow`), each kept as its JSON text written by `write`: the route's declared row,
 * the same for every caller.
 */
export function keptListRows(db: Db, maxEntries = 50_000): (ids: number[], write: (row: unknown) => string) => Promise<ListRowText[]> {
  const kept = keptGoods<ListRowText>(db, maxEntries)
  return (ids, write) => kept(ids, (goods) => ({ id: goods.id, stock: goods.stock, json: write(goodsListRow(goods)) }))
}
