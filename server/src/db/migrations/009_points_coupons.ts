// Points and the coupon centre: each user's points balance with its ledger, the points each order earned,
// coupons bought with points and their exchanges, and the centre's per-user limit and stock.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The balance never goes below zero, whatever a query asks for.
  await db.schema
    .alterTable('users')
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0).check(sql`points >= 0`))
    .execute()

  // Points cost of one coupon of kind 'points'; null for the others.
  await db.schema.alterTable('coupons').addColumn('integral', 'integer').execute()
  // How many of a centre coupon one user may claim.
  await db.schema.alterTable('coupons').addColumn('per_user_limit', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  // How many may be handed out in all (null: no limit), and how many were.
  await db.schema.alterTable('coupons').addColumn('stock', 'integer').execute()
  await db.schema
    .alterTable('coupons')
    .addColumn('issued', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Every change of a balance: 1 earned by an order, 2 spent on an exchange, 3 taken back with a cancelled order.
  await db.schema
    .createTable('points_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull().check(sql`integral > 0`))
    // What moved the points: "order:<order_no>" or "exchange:<id>"; null for rows of no record.
    .addColumn('ref', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('points_entries_user').on('points_entries').columns(['user_id', 'id']).execute()

  // One row per order that was ever paid or cancelled with points at stake: what keeps the hooks once per order.
  await db.schema
    .createTable('order_points')
    .addColumn('order_no', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('earned', 'integer', (c) => c.notNull())
    .addColumn('taken_back', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('awarded_at', 'integer')
    .addColumn('revoked_at', 'integer')
    .execute()

  await db.schema
    .createTable('coupon_exchanges')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
    .addColumn('num', 'integer', (c) => c.notNull())
    // Points spent on the whole exchange.
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('coupon_exchanges_user').on('coupon_exchanges').columns(['user_id', 'id']).execute()
}
