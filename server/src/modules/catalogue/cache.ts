// Public catalogue answers (the same for everyone: home, category tree, brand lists, drawers, goods pages and
// list pages) kept in memory while what they show stays as it was. Each kept answer notes the catalogue's change
// counter it was made under and the stock of every goods it shows (fresh.ts); before it is sent again both are
// checked, so any writer's change, another process's included, shows at the next request, and an order taking
// stock makes stale only the answers that show its goods. On SQLite the check is skipped while nothing at all
// has been written since it last held.
import { catalogueFreshness, showsStock, type CatalogueState } from './fresh.js'

/** Notes goods an answer shows, with the stock it shows of each. */
export type Shows = (goods: Iterable<{ id: number; stock: number }>) => void

export type Cached = <T>(key: string, compute: (shows: Shows) => Promise<T>) => Promise<T>

interface Entry {
  answer: Promise<unknown>
  done: boolean
  version: number
  /** Goods id → the stock the answer shows. */
  shown: Map<number, number>
  /** The database's change count when the answer was last known to hold (SQLite). */
  checked: number
}

/** `cached(key, compute)`: the kept answer of `key`, or `compute()`'s, kept while what it shows stays as it was. */
export function catalogueCache(db: Parameters<typeof catalogueFreshness>[0], maxEntries = 1000): Cached {
  const fresh = catalogueFreshness(db)
  let version = -1
  // Promises, so requests that come together while an answer is computed share it.
  const entries = new Map<string, Entry>()

  function compute<T>(key: string, make: (shows: Shows) => Promise<T>, state: CatalogueState, checked: number): Promise<T> {
    if (state.version !== version) {
      entries.clear()
      version = state.version
    }
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!)
    const shown = new Map<number, number>()
    const answer = make((goods) => {
      for (const g of goods) shown.set(g.id, g.stock)
    })
    const entry: Entry = { answer, done: false, version: state.version, shown, checked }
    entries.set(key, entry)
    answer.then(
      () => (entry.done = true),
      // A refusal or a failure is not kept.
      () => entries.get(key) === entry && entries.delete(key),
    )
    return answer
  }

  return async <T>(key: string, make: (shows: Shows) => Promise<T>): Promise<T> => {
    const changes = fresh.changes?.() ?? -1
    const entry = entries.get(key)
    if (entry) {
      if (!entry.done || (fresh.changes && entry.checked === changes)) return entry.answer as Promise<T>
    }
    const state = await fresh.state(entry ? [...entry.shown.keys()] : [])
    const current = entries.get(key)
    if (current && current !== entry) return current.answer as Promise<T>
    if (entry && current === entry && entry.version === state.version && showsStock(entry.shown, state)) {
      entry.checked = changes
      // Used last, so it goes out last.
      entries.delete(key)
      entries.set(key, entry)
      return entry.answer as Promise<T>
    }
    return compute(key, make, state, changes)
  }
}
