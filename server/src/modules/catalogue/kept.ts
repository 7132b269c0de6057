// Goods as lists and carts show them, kept in memory while they stay as they were: the catalogue's change counter
// and each goods' stock are checked before a kept one is used (fresh.ts), so a cart is read as its own lines alone.
import type { Db } from '../../db/index.js'
import { catalogueFreshness } from './fresh.js'
import { goodsSummaries } from './goods-queries.js'
import type { GoodsSummary } from './goods-rules.js'

export type KeptSummaries = (ids: number[]) => Promise<GoodsSummary[]>

/** `summaries(ids)`: as goodsSummaries (the goods that exist, in the order of `ids`), from memory where it can. */
export function keptSummaries(db: Db, maxEntries = 20_000): KeptSummaries {
  const fresh = catalogueFreshness(db)
  let version = -1
  const kept = new Map<number, { goods: GoodsSummary; checked: number }>()

  return async (ids) => {
    const changes = fresh.changes?.() ?? -1
    if (fresh.changes && ids.every((id) => kept.get(id)?.checked === changes)) return ids.map((id) => kept.get(id)!.goods)
    const state = await fresh.state(ids)
    if (state.version !== version) {
      kept.clear()
      version = state.version
    }
    for (const id of ids) {
      const k = kept.get(id)
      if (!k) continue
      if (state.stock.get(id) === k.goods.stock) k.checked = changes
      else kept.delete(id)
    }
    const missing = ids.filter((id) => !kept.has(id))
    // Read after the check: as new as it, or newer, and checked again next time.
    for (const goods of missing.length > 0 ? await goodsSummaries(db, missing) : []) {
      if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!)
      kept.set(goods.id, { goods, checked: changes })
    }
    return ids.flatMap((id) => kept.get(id)?.goods ?? [])
  }
}
