// Reads that write nothing and orders that do not queue on one row:
// - `orders.trace_due_at`, the moment the courier's trace of an order on its way next grows, so a read of the order
//   list writes only once that moment has passed; and an index of each user's orders newest first.
// - A goods' stock leaves the catalogue's change counter: an order taking stock no longer updates the one
//   `catalogue_version` row inside its transaction (every order of the shop queued on that row on PostgreSQL, and
//   every order dropped every kept answer). Kept answers check the stock of the goods they show instead
//   (modules/catalogue/fresh.ts). Only a goods selling out or coming back counts, since lists put what is in stock
//   first; on PostgreSQL that count is taken at commit, after every row the transaction locks, so it cannot deadlock.
// - The goods page's pictures and parameters are counted as the rest of what it shows.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'
import { onEveryWrite, onPostgres } from './portable.js'

const bump = 'update catalogue_version set version = version + 1;'
const soldOutOrBack = '(old.stock <= 0) <> (new.stock <= 0)'

export async function up(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)
  const postgres = onPostgres(db)

  await db.schema.alterTable('orders').addColumn('trace_due_at', 'integer').execute()
  // An order already on its way catches up at its next read or sweep, which then sets the moment after.
  await run('update orders set trace_due_at = shipped_at where status = 2 and shipped_at is not null')
  await db.schema.createIndex('orders_trace_due').on('orders').columns(['trace_due_at']).execute()
  // The order list's "all" tab, newest first, without a sort.
  await db.schema.createIndex('orders_user_newest').on('orders').columns(['user_id', 'created_at', 'id']).execute()

  // The goods page shows its pictures and parameters too, which migration 012 did not count.
  for (const table of ['goods_images', 'goods_params']) await onEveryWrite(db, table, bump)

  // Every column of goods but the stock changes what kept answers show; a column added later joins this list
  // in the migration that adds it.
  const columns = postgres
    ? (await sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = 'goods' order by ordinal_position`.execute(db)).rows
    : (await sql<{ name: string }>`select name from pragma_table_info('goods') order by cid`.execute(db)).rows
  const shown = columns.map((c) => c.name).filter((name) => name !== 'stock')

  if (!postgres) {
    for (const event of ['insert', 'update', 'delete']) await run(`drop trigger goods_changed_${event}`)
    await run(`create trigger goods_changed_insert after insert on goods begin ${bump} end`)
    await run(`create trigger goods_changed_delete after delete on goods begin ${bump} end`)
    await run(`create trigger goods_changed_update after update of ${shown.join(', ')} on goods begin ${bump} end`)
    await run(`create trigger goods_stock_sold_out after update of stock on goods when ${soldOutOrBack} begin ${bump} end`)
    return
  }
  // Before the statement touches a row, as migration 012 counts: writers meet at the counter before they hold any goods.
  await run('drop trigger goods_changed on goods')
  await run(`create trigger goods_changed before insert or update of ${shown.join(', ')} or delete on goods for each statement execute function goods_changed()`)
  await run(`create function goods_stock_sold_out() returns trigger language plpgsql as $$ begin ${bump} return null; end $$`)
  await run(
    `create constraint trigger goods_stock_sold_out after update of stock on goods deferrable initially deferred for each row when (${soldOutOrBack}) execute function goods_stock_sold_out()`,
  )
}
