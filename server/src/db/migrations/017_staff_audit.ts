// The operator console's own tables: staff accounts (apart from the shoppers' `users`), their console sessions, and
// the audit trail of every change a staff member makes, which the database keeps append-only.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'
import { refuseChanges } from './portable.js'

export async function up(db: Kysely<any>): Promise<void> {
  // `name` is the login name, kept in lower case. A staff member is never deleted (the audit trail names them), only
  // disabled. `totp_step` is the last time step whose code was taken, so a code is used once.
  // `development_only`: the seeded development owner, refused by a production back-end.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('owner', 'catalogue', 'orders', 'service', 'finance')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0).check(sql`must_change_password in (0, 1)`))
    .addColumn('totp_secret', 'text')
    .addColumn('totp_step', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0).check(sql`disabled in (0, 1)`))
    .addColumn('development_only', 'integer', (c) => c.notNull().defaultTo(0).check(sql`development_only in (0, 1)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  // One row per console login, found by the sha256 of its cookie. `stage` is how far the login has come: the second
  // factor's code, its enrolment, the forced password change, or done. `pending_secret` is the enrolment's offer.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('stage', 'text', (c) => c.notNull().check(sql`stage in ('code', 'enrol', 'password', 'full')`))
    .addColumn('pending_secret', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_seen_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute()
  await db.schema.createIndex('staff_sessions_seen').on('staff_sessions').column('last_seen_at').execute()

  // Who (a staff member, or null for the command line, with the name as it was), when, from which address, what
  // (`kind` and the `target` it touched, a readable `summary`) and the values before and after, as JSON texts.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('at', 'integer', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute()
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute()
  await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'at']).execute()
  await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['kind', 'at']).execute()
  await refuseChanges(db, 'audit_log', 'audit_log is append-only')
}
