// The account area: proofs of the current mobile number before a change, feedback, and each user's
// invitation code. Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // A proof that the user received a code on their current number: it allows one change of number
  // until it expires (10 minutes), and is deleted when used.
  await db.schema
    .createTable('mobile_change_proofs')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('feedbacks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('info', 'text', (c) => c.notNull())
    // Addresses of our own uploads, joined by ",".
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedbacks_by_user').on('feedbacks').columns(['user_id', 'created_at']).execute()

  // Given on the first ask for the invitation picture; null until then.
  await db.schema.alterTable('users').addColumn('invite_code', 'text').execute()
  await db.schema.createIndex('users_invite_code').on('users').column('invite_code').unique().where(sql.ref('invite_code'), 'is not', null).execute()
}
