// Ordered schema changes. A migration never changes once released: add a new one instead.
// The `migrations` table records which ones ran, so a database file is brought up to date on start.
import type { Kysely } from 'kysely'
import type { Db } from './schema.js'

/**
 * Keeps the first schema steps in one array next to a runner that applies those a database has not
 * recorded yet. The runner reads the recorded names once, then walks the array from the front, so
 * position decides the order, not the number in a name. Each step gets a transaction handle
 * through `up`, and its name is written in the same transaction, so schema and record commit or
 * roll back together. Later steps may build on earlier ones: the cart lines refer to `users` from
 * the first.
 */
interface Migration {
  /**
   * Identifies the step in the records. Renaming an entry that has run makes it count as new, and
   * its `createTable` then fails because the table is already there.
   */
  name: string
  // Migrations see the database as it was, not as the current row types describe it.
  up(db: Kysely<any>): Promise<void>
}

export const migrations: Migration[] = [
  {
    name: '001_accounts',
    async up(db) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('mobile', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('wx_openid', 'text', (c) => c.unique())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute()

      // Only the hash is unique, so one user may hold several tokens at once, each with its own
      // expiry.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('cid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

      await db.schema
        .createTable('sms_codes')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('event', 'integer', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'integer', (c) => c.notNull())
        .addColumn('used_at', 'integer')
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('sms_codes_purpose').on('sms_codes').columns(['mobile', 'event', 'sent_at']).execute()

      await db.schema
        .createTable('wx_identities')
        .addColumn('openid', 'text', (c) => c.primaryKey())
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', 'integer', (c) => c.notNull())
        .execute()

      await db.schema
        .createTable('site_texts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('body', 'text', (c) => c.notNull())
        .execute()
    },
  },
  {
    name: '002_cart',
    async up(db) {
      await db.schema
        .createTable('goods')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('goods_name', 'text', (c) => c.notNull())
        .addColumn('model', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // The unique pair allows one line per user and goods: putting the same goods in again has to
      // raise `num`, as a second insert is refused.
      await db.schema
        .createTable('cart_items')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('num', 'integer', (c) => c.notNull())
        .addUniqueConstraint('cart_items_user_goods', ['user_id', 'goods_id'])
        .execute()
    },
  },
]

/**
 * Returns the names run by this call, in order, and an empty array when nothing was left to do. If
 * a step throws, the error passes to the caller: steps before it stay committed, later ones are
 * not tried, and the next call resumes at the failed one.
 */
export async function migrate(db: Db, now: () => number = Date.now): Promise<string[]> {
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('run_at', 'integer', (c) => c.notNull())
    .execute()

  const done = new Set((await db.selectFrom('migrations').select('name').execute()).map((r) => r.name))
  const ran: string[] = []
  for (const migration of migrations) {
    if (done.has(migration.name)) continue
    // One transaction per step, not one for the whole run, so a failure in 002 leaves 001 in place
    // and recorded.
    await db.transaction().execute(async (trx) => {
      await migration.up(trx)
      await trx.insertInto('migrations').values({ name: migration.name, run_at: now() }).execute()
    })
    // Reached only after the commit, so a rolled back step is not reported.
    ran.push(migration.name)
  }
  return ran
}
