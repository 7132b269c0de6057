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
  /** What it counts against the cache's weight, once made. */
  weight: number
  version: number
  /** Goods id → the stock the answer shows. */
  shown: Map<number, number>
  /** The database's change count when the answer was last known to hold (SQLite). */
  checked: number
}

/** A bound on what a cache holds beside its count of answers: `of(answer)` each, `max` in all. */
export interface Weight {
  of: (answer: unknown) => number
  max: number
}

/**
 * `cached(key, compute)`: the kept answer of `key`, or `compute()`'s, kept while what it shows stays as it was; at
 * most `maxEntries` answers (and `weight.max` in all), the least used lately out first.
 */
export function catalogueCache(db: Parameters<typeof catalogueFreshness>[0], maxEntries = 1000, weight?: Weight): Cached {
  const fresh = catalogueFreshness(db)
  let version = -1
  // Promises, so requests that come together while an answer is computed share it.
  const entries = new Map<string, Entry>()
  let weighs = 0

  const drop = (key: string) => {
    weighs -= entries.get(key)?.weight ?? 0
    entries.delete(key)
  }
  const dropOldest = () => drop(entries.keys().next().value!)
  const touch = (key: string, entry: Entry) => {
    entries.delete(key)
    entries.set(key, entry)
  }

  function compute<T>(key: string, make: (shows: Shows) => Promise<T>, state: CatalogueState, checked: number): Promise<T> {
    if (state.version !== version) {
      entries.clear()
      weighs = 0
      version = state.version
    }
    if (entries.has(key)) drop(key)
    if (entries.size >= maxEntries) dropOldest()
    const shown = new Map<number, number>()
    const answer = make((goods) => {
      for (const g of goods) shown.set(g.id, g.stock)
    })
    const entry: Entry = { answer, done: false, weight: 0, version: state.version, shown, checked }
    entries.set(key, entry)
    answer.then(
      (value) => {
        entry.done = true
        if (!weight || entries.get(key) !== entry) return
        entry.weight = weight.of(value)
        weighs += entry.weight
        while (weighs > weight.max && entries.size > 1) dropOldest()
      },
      // A refusal or a failure is not kept.
      () => entries.get(key) === entry && drop(key),
    )
    return answer
  }

  return async <T>(key: string, make: (shows: Shows) => Promise<T>): Promise<T> => {
    const changes = fresh.changes?.() ?? -1
    const entry = entries.get(key)
    if (entry) {
      if (!entry.done) return entry.answer as Promise<T>
      if (fresh.changes && entry.checked === changes) {
        touch(key, entry)
        return entry.answer as Promise<T>
      }
    }
    const state = await fresh.state(entry ? [...entry.shown.keys()] : [])
    const current = entries.get(key)
    if (current && current !== entry) return current.answer as Promise<T>
    if (entry && current === entry && entry.version === state.version && showsStock(entry.shown, state)) {
      entry.checked = changes
      touch(key, entry)
      return entry.answer as Promise<T>
    }
    return compute(key, make, state, changes)
  }
}
