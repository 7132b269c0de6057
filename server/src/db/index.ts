// What the rest of the back-end may know about storage: a typed Kysely handle, its migrations and transactions.
export { catalogueVersionReader, openDatabase } from './connection.js'
export { migrateToLatest } from './migrate.js'
export type { Database, Db, User } from './schema.js'
export { inTransaction } from './transaction.js'
