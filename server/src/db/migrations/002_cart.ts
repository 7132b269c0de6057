// The first cart, over placeholder goods (003 replaces both).
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

/**
 * Creates a goods table and the cart lines that refer to it; `users` from 001 must already exist.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Deleting a user takes their lines along, but goods still in a cart cannot be deleted where
  // foreign keys are enforced, as that reference has no cascade.
  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addUniqueConstraint('cart_items_user_goods', ['user_id', 'goods_id'])
    .execute()
}
