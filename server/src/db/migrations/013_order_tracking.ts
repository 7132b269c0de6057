// Following an order after its payment: the courier that carries it, the moment before which it is not shipped,
// and the courier's trace, one row per event. Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The courier's name beside the tracking number (`express_no`, migration 006).
  await db.schema.alterTable('orders').addColumn('express_company', 'text').execute()
  // Not shipped before this moment (a held order); null: as soon as the shop ships it.
  await db.schema.alterTable('orders').addColumn('ship_after', 'integer').execute()

  // The trace of a shipped order. `step` counts the events of one order from 0, so an event written twice (two
  // sweeps at once) is written once.
  await db.schema
    .createTable('logistics_traces')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('step', 'integer', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .addColumn('context', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('logistics_traces_step').on('logistics_traces').columns(['order_id', 'step']).unique().execute()
  // The shipper looks for paid orders by state and payment time.
  await db.schema.createIndex('orders_paid').on('orders').columns(['status', 'paid_at']).execute()
}
