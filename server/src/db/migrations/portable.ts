// The few statements of a migration that SQLite and PostgreSQL write differently. Everything else is Kysely's schema
// builder, whose `integer` and auto-increment keys postgres.ts turns into PostgreSQL's own.
import { sql, type Kysely } from 'kysely'
import { isShared } from '../processes.js'
import type { Db } from '../schema.js'

export const onPostgres = (db: Kysely<any>): boolean => isShared(db as Db)

const run = (db: Kysely<any>, text: string) => sql.raw(text).execute(db)

export interface RowTrigger {
  name: string
  table: string
  event: 'insert' | 'update' | 'delete'
  /** An update trigger that fires only when one of these columns is written. */
  of?: string[]
  /** Over `new.` and `old.`. */
  when?: string
  /** Statements over `new.` and `old.`, each ending in ";". */
  body: string
}

/** A trigger run after each row the event touches. */
export async function createRowTrigger(db: Kysely<any>, t: RowTrigger): Promise<void> {
  const event = t.of ? `${t.event} of ${t.of.join(', ')}` : t.event
  if (!onPostgres(db)) {
    await run(db, `create trigger ${t.name} after ${event} on ${t.table}${t.when ? ` when ${t.when}` : ''} begin\n    ${t.body} end`)
    return
  }
  await run(db, `create function ${t.name}() returns trigger language plpgsql as $$ begin\n    ${t.body}\n    return null; end $$`)
  await run(db, `create trigger ${t.name} after ${event} on ${t.table} for each row${t.when ? ` when (${t.when})` : ''} execute function ${t.name}()`)
}

/**
 * Runs `statement` whenever `table` is written. SQLite: after each row. PostgreSQL: once per statement, before it
 * touches a row, so writers that meet at the statement's target (a counter row) queue there before they hold any row
 * of the table, and cannot deadlock over them.
 */
export async function onEveryWrite(db: Kysely<any>, table: string, statement: string): Promise<void> {
  if (!onPostgres(db)) {
    for (const event of ['insert', 'update', 'delete']) await run(db, `create trigger ${table}_changed_${event} after ${event} on ${table} begin ${statement} end`)
    return
  }
  await run(db, `create function ${table}_changed() returns trigger language plpgsql as $$ begin ${statement} return null; end $$`)
  await run(db, `create trigger ${table}_changed before insert or update or delete on ${table} for each statement execute function ${table}_changed()`)
}

/** An index over columns and expressions (`stock <= 0`); PostgreSQL wants each expression in parentheses. */
export async function createExpressionIndex(db: Kysely<any>, name: string, table: string, parts: Array<string | { expression: string }>): Promise<void> {
  const postgres = onPostgres(db)
  const list = parts.map((p) => (typeof p === 'string' ? p : postgres ? `(${p.expression})` : p.expression)).join(', ')
  await run(db, `create index ${name} on ${table} (${list})`)
}

/**
 * Makes `table` append-only at the database: an update or delete of any of its rows fails with `message`, whoever
 * sends it (PostgreSQL also refuses a truncate). Rows are written once and kept.
 */
export async function refuseChanges(db: Kysely<any>, table: string, message: string): Promise<void> {
  const text = message.replaceAll("'", "''")
  if (!onPostgres(db)) {
    for (const event of ['update', 'delete']) {
      await run(db, `create trigger ${table}_no_${event} before ${event} on ${table} begin select raise(abort, '${text}'); end`)
    }
    return
  }
  await run(db, `create function ${table}_append_only() returns trigger language plpgsql as $$ begin raise exception '${text}'; end $$`)
  await run(db, `create trigger ${table}_no_change before update or delete on ${table} for each row execute function ${table}_append_only()`)
  await run(db, `create trigger ${table}_no_truncate before truncate on ${table} for each statement execute function ${table}_append_only()`)
}
