// The day the new-user coupon popup was last offered to each user, so it comes at most once a day.
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('coupon_popups')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    // The China date, "2025-01-31".
    .addColumn('shown_on', 'text', (c) => c.notNull())
    .execute()
}
