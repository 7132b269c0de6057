// The staff's work on orders and withdrawals: who shipped an order (the sandbox grows only the traces of the orders
// it shipped itself), a withdrawal's payout reference or the reason it was turned down, a hold that keeps a withdrawal
// from the sandbox payout until staff decide it, and the indexes of the staff's lists (every shopper's rows, newest
// first). Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The staff member who handed the order to the courier; null: the sandbox shipper (or nobody yet).
  await db.schema.alterTable('orders').addColumn('shipped_by', 'integer').execute()
  await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('orders_state_created').on('orders').columns(['status', 'created_at', 'id']).execute()
  await db.schema.createIndex('orders_receiver_mobile').on('orders').column('receiver_mobile').execute()

  // What the payout service gave for the transfer (approved), or why it was not made (rejected).
  await db.schema.alterTable('withdrawals').addColumn('payout_ref', 'text').execute()
  await db.schema.alterTable('withdrawals').addColumn('reject_reason', 'text').execute()
  // Not paid out by the sandbox before this moment; null: as soon as it is due.
  await db.schema.alterTable('withdrawals').addColumn('payout_after', 'integer').execute()
  await db.schema.createIndex('withdrawals_created').on('withdrawals').columns(['created_at', 'id']).execute()

  await db.schema.createIndex('recharge_orders_created').on('recharge_orders').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('payments_created').on('payments').columns(['created_at', 'id']).execute()
}
