// Limits against guessing and abuse that must survive a restart, the uploads each user stored (for the daily
// quota), and the indexes the scheduled purges read by. Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // One row per limited subject: failed password logins of a number ('login'), failed code checks of a number
  // ('code'). `count` counts within the window that began at `window_start`; `strikes` counts the locks so far,
  // so each lock lasts longer than the one before.
  await db.schema
    .createTable('abuse_counters')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull())
    .addColumn('strikes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('abuse_counters_pk', ['kind', 'subject'])
    .execute()

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('uploads_by_user').on('uploads').columns(['user_id', 'created_at']).execute()

  await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute()
  await db.schema.createIndex('sms_codes_sent').on('sms_codes').column('sent_at').execute()
  await db.schema.createIndex('searches_created').on('searches').column('created_at').execute()
}
