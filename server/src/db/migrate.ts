// Brings a database up to date with Kysely's Migrator. The `migrations` table records what ran (name and
// ISO time), so a database file is upgraded on start and a migration never runs twice.
import { Migrator, sql, type Kysely } from 'kysely'
import { migrationProvider } from './migrations/index.js'
import { syncIdentities } from './postgres.js'
import { isShared } from './processes.js'
import type { Db } from './schema.js'

export const MIGRATION_TABLE = 'migrations'
export const MIGRATION_LOCK_TABLE = 'migrations_lock'

/**
 * Databases made before the Migrator recorded their migrations as (name, run_at in epoch ms). The records are
 * carried over into the Migrator's form (name, timestamp), so those migrations count as run and are not run again.
 */
async function adoptEarlierRecords(db: Kysely<any>): Promise<void> {
  // Those databases were SQLite files; a PostgreSQL database began with the Migrator.
  if (isShared(db)) return
  const columns = await sql<{ name: string }>`select name from pragma_table_info(${MIGRATION_TABLE})`.execute(db)
  if (!columns.rows.some((c) => c.name === 'run_at')) return
  await db.transaction().execute(async (trx) => {
    await sql`alter table migrations rename to migrations_before_migrator`.execute(trx)
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute()
    await sql`insert into migrations (name, timestamp)
      select name, strftime('%Y-%m-%dT%H:%M:%fZ', run_at / 1000.0, 'unixepoch') from migrations_before_migrator`.execute(trx)
    await sql`drop table migrations_before_migrator`.execute(trx)
  })
}

/** Runs the migrations that have not run yet; the names of those it ran. Throws when one fails (nothing of it stays). */
export async function migrateToLatest(db: Db): Promise<string[]> {
  await adoptEarlierRecords(db)
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
    // Areas are built side by side, so a database may meet a migration numbered below one it already ran.
    allowUnorderedMigrations: true,
  })
  const { error, results = [] } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(`migration failed: ${String(error)}`)
  // A migration may copy rows with their ids (the notices into messages).
  await syncIdentities(db)
  return results.map((r) => r.migrationName)
}
