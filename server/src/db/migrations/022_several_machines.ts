// What several machines on one PostgreSQL server must share beyond what they shared already: the bytes of uploaded
// files (the disk of one machine is no place another can read), and each user's chat allowance (a burst counted in
// one process let a user with sockets on several say several bursts at once).
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'
import { onPostgres } from './portable.js'

export async function up(db: Kysely<any>): Promise<void> {
  // One row per stored file, under the name its address carries (`/uploads/<name>`); written whole, once.
  // `owner`: who stored it, `user:<id>` or `staff:<id>` (whose a picture is for the shop's rules stays `uploads`').
  await db.schema
    .createTable('upload_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('content', onPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // A user's chat messages still to say at once, in thousandths (refilled at the rate per second, up to the burst),
  // as of `at`.
  await db.schema
    .createTable('chat_allowances')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('milli', 'integer', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('chat_allowances_at').on('chat_allowances').column('at').execute()
}
