// The storage's own table, as Kysely sees it: the migrations that ran.

/** Kept by Kysely's Migrator: the migrations that ran, with the ISO time they ran at. */
export interface MigrationsTable {
  name: string
  timestamp: string
}
