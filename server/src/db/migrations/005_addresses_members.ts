// Member levels on accounts, and at most one default address per user.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // 0 ordinary member, 1 senior member.
  await db.schema.alterTable('users').addColumn('is_vip', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // A database from before this migration may hold several defaults of one user: the newest stays.
  await sql`
    update addresses set is_default = 0
    where is_default = 1 and exists (
      select 1 from addresses newer
      where newer.user_id = addresses.user_id and newer.is_default = 1
        and (newer.created_at > addresses.created_at or (newer.created_at = addresses.created_at and newer.id > addresses.id))
    )`.execute(db)
  await db.schema.createIndex('addresses_one_default').on('addresses').column('user_id').unique().where(sql.ref('is_default'), '=', 1).execute()
}
