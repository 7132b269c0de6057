// Goods as lists and carts show them, kept in memory until the catalogue changes (its change counter moves with
// every write to goods, tiers or stock, see cache.ts), so a cart is read as its own lines alone.
import { catalogueVersionReader, type Db } from '../../db/index.js'
import { goodsSummaries } from './goods-queries.js'
import type { GoodsSummary } from './goods-rules.js'

export type KeptSummaries = (ids: number[]) => Promise<GoodsSummary[]>

/** `summaries(ids)`: as goodsSummaries (the goods that exist, in the order of `ids`), from memory where it can. */
export function keptSummaries(db: Db, maxEntries = 10_000): KeptSummaries {
  const catalogueVersion = catalogueVersionReader(db)
  let version = -1
  const kept = new Map<number, GoodsSummary>()

  return async (ids) => {
    const seen = await catalogueVersion()
    if (seen !== version) {
      kept.clear()
      version = seen
    }
    const missing = ids.filter((id) => !kept.has(id))
    if (missing.length > 0) {
      const read = await goodsSummaries(db, missing)
      // Read across a change, the rows may be older than the counter says: answered, not kept.
      if ((await catalogueVersion()) !== seen) return goodsSummaries(db, ids)
      for (const goods of read) {
        if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!)
        kept.set(goods.id, goods)
      }
    }
    return ids.flatMap((id) => kept.get(id) ?? [])
  }
}
