// The catalogue as staff run it: a goods may be taken off sale (kept, but not listed, found or sold) and carry a data
// sheet of its own (an uploaded PDF instead of the generated one); a parts-list import is kept from its preview to its
// report. The goods page also reads its pictures and parameters, so their writes move the catalogue's change counter
// as the other catalogue tables' do.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'
import { onEveryWrite } from './portable.js'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('goods')
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1).check(sql`on_sale in (0, 1)`))
    .execute()
  await db.schema.alterTable('goods').addColumn('datasheet', 'text', (c) => c.notNull().defaultTo('')).execute()

  const bump = 'update catalogue_version set version = version + 1;'
  for (const table of ['goods_images', 'goods_params']) await onEveryWrite(db, table, bump)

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
