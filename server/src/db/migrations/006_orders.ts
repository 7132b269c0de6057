// Orders and their goods lines, each a snapshot (later edits of goods, prices or addresses change no
// order), the invoice details orders point at, and the order a used coupon went to.
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

/**
 * Builds the order tables in the sequence their references require: invoice details, orders, goods
 * lines, and last a new column on `user_coupons`. Orders and held coupons point at each other, so
 * one half of the pair can only be added once `orders` exists. Both of those columns are nullable,
 * which lets an order be inserted first and its id written to the coupon afterwards.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // `orders.bill_id` is not unique, so several orders may share one row here, and a change to it
  // shows in all of them.
  await db.schema
    .createTable('bills')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 ordinary, 2 special (VAT) invoice.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('head', 'text', (c) => c.notNull())
    .addColumn('tax_number', 'text', (c) => c.notNull().defaultTo(''))
    // 1 to the order's delivery address, 2 to the contact below.
    .addColumn('bill_address_status', 'integer', (c) => c.notNull())
    .addColumn('realname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // The four amounts are stored in fen and no constraint ties them together, so code that writes
  // one must keep the others in step. The nullable times stay null until their event happens.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull())
    // 1 from the cart, 2 bought at once.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('goods_total_fen', 'integer', (c) => c.notNull())
    .addColumn('freight_fen', 'integer', (c) => c.notNull())
    .addColumn('coupon_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_fen', 'integer', (c) => c.notNull())
    .addColumn('user_coupon_id', 'integer', (c) => c.references('user_coupons.id'))
    .addColumn('bill_id', 'integer', (c) => c.references('bills.id'))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    // The delivery address as it was when the order was made.
    .addColumn('receiver_name', 'text', (c) => c.notNull())
    .addColumn('receiver_mobile', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('city_id', 'text', (c) => c.notNull())
    .addColumn('region_name', 'text', (c) => c.notNull())
    .addColumn('region_id', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('pay_deadline', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('pay_way', 'integer')
    .addColumn('shipped_at', 'integer')
    .addColumn('express_no', 'text')
    .addColumn('received_at', 'integer')
    .addColumn('cancelled_at', 'integer')
    .addColumn('cancel_reason', 'text')
    .execute()
  // Serves one user's orders of one status in time order; across several statuses the result still
  // needs sorting.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'status', 'created_at']).execute()
  // Starts with the status and not the user, so orders of one status whose deadline has passed can
  // be found across all users.
  await db.schema.createIndex('orders_unpaid').on('orders').columns(['status', 'pay_deadline']).execute()

  // `goods_id` carries no reference, unlike `order_id`: goods can be deleted from the catalogue
  // while the line keeps its number, name, brand, model and price.
  await db.schema
    .createTable('order_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addColumn('unit_price_fen', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('total_fen', 'integer', (c) => c.notNull())
    .execute()
  // With `id` second, the lines of an order come back in the order they were inserted.
  await db.schema.createIndex('order_goods_order').on('order_goods').columns(['order_id', 'id']).execute()

  // Coupons already held get null here. The column must stay nullable and without a default,
  // because SQLite, when it enforces foreign keys, accepts an added reference only if its default
  // is null.
  await db.schema.alterTable('user_coupons').addColumn('order_id', 'integer', (c) => c.references('orders.id')).execute()
}
