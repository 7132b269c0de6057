// What a kept answer is checked against before it is sent again: the catalogue's change counter (triggers of
// migrations 012, 016 and 018: everything the public answers show but a goods' stock) and the stock of the goods the
// answer shows. An order taking stock so touches no row that every order shares, and makes stale only the
// answers that show its goods; a goods selling out or coming back moves the counter, as lists put what is in
// stock first.
import { sql } from 'kysely'
import { batchedReads, changeCount, directRead, type Db } from '../../db/index.js'

export interface CatalogueState {
  version: number
  /** The stock of each goods asked for that exists. */
  stock: ReadonlyMap<number, number>
}

export interface Freshness {
  /** The counter and the stock of `ids` as they are now: read after this call began. */
  state(ids: readonly number[]): CatalogueState | Promise<CatalogueState>
  /**
   * SQLite: a count that moves whenever anything may have been written; a check made while it stands still still
   * holds. Null on PostgreSQL, where other processes write unseen: every answer is checked.
   */
  changes: (() => number) | null
}

/**
 * The check of what one cache keeps. Each cache reads on its own, so the reads of different caches run side by side
 * (PostgreSQL: one round trip at a time per cache, shared by its answers asking meanwhile).
 */
export function catalogueFreshness(db: Db): Freshness {
  return freshnessOf(db)
}

function stateOf(rows: ReadonlyArray<readonly unknown[]>): CatalogueState {
  const stock = new Map<number, number>()
  for (const [, id, count] of rows) if (id !== null) stock.set(Number(id), Number(count))
  return { version: Number(rows[0]?.[0] ?? 0), stock }
}

function freshnessOf(db: Db): Freshness {
  // One statement: the counter's row, and beside it each goods asked for.
  const direct = directRead(db, 'select v.version, g.id, g.stock from catalogue_version v left join goods g on g.id in (select value from json_each(?)) where v.id = 1')
  if (direct) {
    const changes = changeCount(db)!
    // The counter alone is read again only once something may have been written.
    let last = { changes: -1, state: stateOf([]) }
    const state = (ids: readonly number[]) => {
      if (ids.length > 0) return stateOf(direct(JSON.stringify(ids)))
      const now = changes()
      if (now !== last.changes) last = { changes: now, state: stateOf(direct('[]')) }
      return last.state
    }
    return { state, changes }
  }
  // PostgreSQL: one round trip at a time, which the answers asking meanwhile share.
  const read = batchedReads<number, CatalogueState>(async (ids) => {
    const { rows } = await sql<{ version: number; id: number | null; stock: number | null }>`
      select v.version, g.id, g.stock from catalogue_version v left join goods g on g.id = any(${[...ids]}::bigint[]) where v.id = 1`.execute(db)
    return stateOf(rows.map((r) => [r.version, r.id, r.stock]))
  })
  return { state: read, changes: null }
}

/** True when every goods `shown` (id and the stock shown) has that stock in `state`. */
export function showsStock(shown: ReadonlyMap<number, number>, state: CatalogueState): boolean {
  for (const [id, stock] of shown) if (state.stock.get(id) !== stock) return false
  return true
}
