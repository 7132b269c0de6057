// What the rest of the back-end may know about storage: a typed Kysely handle, its migrations and transactions.
export { compiledOnce } from './compiled.js'
export { catalogueVersionReader, openDatabase } from './connection.js'
export { migrateToLatest } from './migrate.js'
export { lockName, lockUser } from './locks.js'
export { syncIdentities } from './postgres.js'
export { alone, listen, notify, oneAtATime } from './processes.js'
export type { Database, Db } from './schema.js'
export { inTransaction } from './transaction.js'
