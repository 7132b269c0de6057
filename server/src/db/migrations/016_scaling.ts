// Reads that write nothing and orders that do not queue on one row:
// - `orders.trace_due_at`, the moment the courier's trace of an order on its way next grows, so a read of the order
//   list writes only once that moment has passed.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)

  await db.schema.alterTable('orders').addColumn('trace_due_at', 'integer').execute()
  // An order already on its way catches up at its next read or sweep, which then sets the moment after.
  await run('update orders set trace_due_at = shipped_at where status = 2 and shipped_at is not null')
  await db.schema.createIndex('orders_trace_due').on('orders').columns(['trace_due_at']).execute()
}
