// Uploaded files kept in the database (the database store, database.ts holds their only queries), as Kysely sees them.
// Times are epoch milliseconds.

/** One stored file, whole: its bytes, their type and count, and who stored it (`user:<id>`, `staff:<id>`). */
export interface UploadFilesTable {
  name: string
  type: string
  owner: string
  size: number
  content: Buffer
  created_at: number
}
