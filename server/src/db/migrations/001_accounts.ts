// Accounts: users, login tokens, SMS codes, WeChat identities not yet bound, and the shop's published texts.
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

/**
 * Creates the five tables that accounts and login rest on, with no rows in them. `users` has to
 * come before `tokens`, whose `user_id` refers to it; the other three tables hold no reference and
 * are tied to a user only by values such as a mobile number or an openid.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // `mobile` and `wx_openid` are unique but nullable. Many rows may hold null, so an account can
  // lack either one, but a missing value must be stored as null: two empty strings would collide.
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

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('cid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // The primary key covers only `token_hash`; this index serves the way from a user to their
  // tokens, which the cascade on delete also takes.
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
  // With `mobile` and `event` fixed, the entries lie in `sent_at` order, so the latest code is
  // found without sorting.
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
}
