// The catalogue as staff run it: a goods may be taken off sale (kept, but not listed, found or sold) and carry a data
// sheet of its own (an uploaded PDF instead of the generated one); a parts-list import is kept from its preview to its
// report. Both new columns change what the shop shows, so they join the goods columns whose writes move the
// catalogue's change counter (migration 016 counts every column of goods but the stock).
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'
import { onPostgres } from './portable.js'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('goods')
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1).check(sql`on_sale in (0, 1)`))
    .execute()
  await db.schema.alterTable('goods').addColumn('datasheet', 'text', (c) => c.notNull().defaultTo('')).execute()

  await countGoodsColumns(db)

  // `rows`: the file's rows as read (JSON); `report`: each row's outcome once written (JSON). `status`: preview, then
  // writing (taken once by compare-and-set), then done.
  await db.schema
    .createTable('goods_imports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('preview', 'writing', 'done')`))
    .addColumn('rows', 'text', (c) => c.notNull())
    .addColumn('report', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .execute()
}

/** The goods trigger of migration 016 again, over every column of goods but the stock as the table is now. */
async function countGoodsColumns(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)
  const postgres = onPostgres(db)
  const columns = postgres
    ? (await sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = 'goods' order by ordinal_position`.execute(db)).rows
    : (await sql<{ name: string }>`select name from pragma_table_info('goods') order by cid`.execute(db)).rows
  const shown = columns.map((c) => c.name).filter((name) => name !== 'stock')
  if (!postgres) {
    await run('drop trigger goods_changed_update')
    await run(`create trigger goods_changed_update after update of ${shown.join(', ')} on goods begin update catalogue_version set version = version + 1; end`)
    return
  }
  await run('drop trigger goods_changed on goods')
  await run(`create trigger goods_changed before insert or update of ${shown.join(', ')} or delete on goods for each statement execute function goods_changed()`)
}
