// Kysely builds and compiles a query on every run, which on the busiest reads (the token of every gated request,
// a cart's lines) costs more than SQLite's own work. A query of one shape is compiled once per database here, and
// each run binds its own values in the places of the ones it was compiled with.
import type { Compilable, CompiledQuery } from 'kysely'
import type { Db } from './schema.js'

/**
 * `run(db, ...values)`: the rows of `build(db, ...values)`. `build` must use each value once, as a plain value of
 * the query (not in a computed one); this is checked the first time.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Db, ...values: A) => Compilable<R>): (db: Db, ...values: A) => Promise<R[]> {
  const byDb = new WeakMap<Db, { compiled: CompiledQuery<R>; slots: number[] }>()
  return async (db, ...values) => {
    let entry = byDb.get(db)
    if (!entry) {
      // Objects of our own as the values, so each parameter of the compiled query tells which value it is.
      const marks = values.map(() => ({}))
      const compiled = build(db, ...(marks as A)).compile()
      const slots = compiled.parameters.map((p) => marks.indexOf(p as object))
      if (slots.includes(-1) || slots.length !== marks.length || new Set(slots).size !== marks.length) {
        throw new Error(`compiledOnce: every value must be a parameter of the query, once: ${compiled.sql}`)
      }
      entry = { compiled, slots }
      byDb.set(db, entry)
    }
    const { compiled, slots } = entry
    return (await db.executeQuery<R>({ ...compiled, parameters: slots.map((i) => values[i]) })).rows
  }
}
