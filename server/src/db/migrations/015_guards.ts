// Guards that hold across processes: the attempts a guessing lock has let through and not yet settled, and the
// shoppers' payment PINs. Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Attempts taken and not yet judged: a subject gets at most `limit` minus its failures at once, so parallel
  // guesses cannot all be judged, and a right one is never counted as a failure.
  await db.schema.alterTable('abuse_counters').addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // A user's payment PIN, as a scrypt hash; none until the user sets one.
  await db.schema
    .createTable('pay_pins')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('pin_hash', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
}
