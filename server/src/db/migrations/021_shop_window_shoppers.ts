// What the console's shop window and shopper screens decide: a shopper's account disabled (its logins refused, its
// tokens ended), banners and coupons switched on and off, platform notices withdrawn from the shop without being
// deleted (so the notices' shop seed never finds the area empty again and brings the demo's back).
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('disabled_at', 'integer').execute()
  await db.schema
    .alterTable('banners')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1).check(sql`enabled in (0, 1)`))
    .execute()
  await db.schema
    .alterTable('coupons')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1).check(sql`enabled in (0, 1)`))
    .execute()
  await db.schema
    .alterTable('messages')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0).check(sql`hidden in (0, 1)`))
    .execute()
}
