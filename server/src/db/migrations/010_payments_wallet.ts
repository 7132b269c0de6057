// Payments and the wallet: each user's balance with its ledger, and every payment prepared or made for an
// order (a goods order, later a recharge order), whichever way it is paid.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The wallet balance in fen; never below zero, whatever a query asks for.
  await db.schema
    .alterTable('users')
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .execute()

  // Every change of a balance, signed: 1 recharge and 4 refund add, 2 purchase and 3 withdrawal take.
  await db.schema
    .createTable('wallet_logs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    // The order (goods, recharge or withdrawal) the money moved for.
    .addColumn('order_no', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('wallet_logs_sign', sql`(type in (1, 4) and amount_fen > 0) or (type in (2, 3) and amount_fen < 0)`)
    .execute()
  await db.schema.createIndex('wallet_logs_user').on('wallet_logs').columns(['user_id', 'id']).execute()

  // A payment of an order: prepared for a provider (pending until its notification) or made from the wallet.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('payment_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('goods', 'recharge')`))
    .addColumn('order_no', 'text', (c) => c.notNull())
    // 1 WeChat Pay, 2 Alipay, 3 the wallet.
    .addColumn('way', 'integer', (c) => c.notNull().check(sql`way in (1, 2, 3)`))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen >= 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'paid', 'closed', 'refunded')`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('refunded_at', 'integer')
    .execute()
  await db.schema.createIndex('payments_order').on('payments').columns(['kind', 'order_no']).execute()
  // Whatever runs at once, an order is paid by one payment only.
  await db.schema.createIndex('payments_paid_once').on('payments').columns(['kind', 'order_no']).unique().where(sql.ref('status'), '=', 'paid').execute()
}
