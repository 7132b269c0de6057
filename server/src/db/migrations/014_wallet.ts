// The wallet's own orders: recharge orders paid through a provider, the payout accounts a balance is withdrawn
// to (one per kind per user), and the withdrawals with a copy of the account they go to.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // 0 awaiting payment, 1 paid, 2 closed (its window passed); pay_type 1 WeChat Pay, 2 Alipay.
  await db.schema
    .createTable('recharge_orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('pay_type', 'integer', (c) => c.notNull().check(sql`pay_type in (1, 2)`))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1, 2)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('closed_at', 'integer')
    .execute()
  await db.schema.createIndex('recharge_orders_user').on('recharge_orders').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('recharge_orders_open').on('recharge_orders').columns(['status', 'expires_at']).execute()

  // type 1 Alipay, 2 WeChat (the reverse of the recharge's numbering); one account of each kind per user.
  await db.schema
    .createTable('payout_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2)`))
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('pay_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('payout_accounts_one_per_kind', ['user_id', 'type'])
    .execute()

  // 0 awaiting the payout, 1 paid out, 2 rejected (the amount went back to the balance). The account is copied,
  // so a later edit of it changes no withdrawal; the fee is taken from what is paid out.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('withdrawal_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    .addColumn('fee_fen', 'integer', (c) => c.notNull().check(sql`fee_fen >= 0 and fee_fen < amount_fen`))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2)`))
    .addColumn('realname', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('pay_image', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status in (0, 1, 2)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('done_at', 'integer')
    .execute()
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('withdrawals_pending').on('withdrawals').columns(['status', 'created_at']).execute()
}
