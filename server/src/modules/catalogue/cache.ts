// Public catalogue answers (the same for everyone: home, category tree, brand lists, drawers) kept in memory
// until the catalogue changes. The database counts its catalogue changes (catalogue_version, kept by triggers
// of migration 012), so a change by any writer, an order taking stock included, drops every kept answer.
import { catalogueVersionReader, type Db } from '../../db/index.js'

export type Cached = <T>(key: string, compute: () => Promise<T>) => Promise<T>

/** `cached(key, compute)`: the kept answer of `key`, or `compute()`'s, kept while the catalogue stays as it was. */
export function catalogueCache(db: Db, maxEntries = 1000): Cached {
  const catalogueVersion = catalogueVersionReader(db)
  let version = -1
  // Promises, so requests that come together while an answer is computed share it.
  const entries = new Map<string, Promise<unknown>>()

  return async <T>(key: string, compute: () => Promise<T>): Promise<T> => {
    const seen = await catalogueVersion()
    if (seen !== version) {
      entries.clear()
      version = seen
    }
    const kept = entries.get(key)
    if (kept) return kept as Promise<T>
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!)
    const answer = compute()
    entries.set(key, answer)
    const drop = () => {
      if (entries.get(key) === answer) entries.delete(key)
    }
    try {
      const value = await answer
      // Read across a change, it may mix old and new rows: not kept.
      if ((await catalogueVersion()) !== seen) drop()
      return value
    } catch (error) {
      drop()
      throw error
    }
  }
}
