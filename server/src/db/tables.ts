// The storage's own tables, as Kysely sees them: the catalogue's change counter and the migrations that ran.

/** One row: counts up whenever a table of the public catalogue answers changes (triggers of migration 012). */
export interface CatalogueVersionTable {
  id: number
  version: number
}

/** Kept by Kysely's Migrator: the migrations that ran, with the ISO time they ran at. */
export interface MigrationsTable {
  name: string
  timestamp: string
}
