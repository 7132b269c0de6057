// The database store: each file a row of `upload_files`, its bytes written whole in one statement, so every process
// on every machine of the shop's PostgreSQL server reads it, and a file cut off on its way in was never there.
import type { Db } from '../db/index.js'
import { memorySink } from './memory.js'
import type { IncomingFile, StoredFile, UploadStore } from './types.js'

export function databaseStore(db: Db, now: () => number): UploadStore {
  return {
    kind: 'database',
    async begin(_stem, owner): Promise<IncomingFile> {
      const held = memorySink()
      return {
        sink: held.sink,
        async keep(name, type) {
          const content = held.bytes()
          held.clear()
          await db.insertInto('upload_files').values({ name, type, owner, size: content.length, content, created_at: now() }).execute()
        },
        async drop() {
          held.sink.destroy()
          held.clear()
        },
      }
    },
    async read(name): Promise<StoredFile | null> {
      const row = await db.selectFrom('upload_files').select(['size', 'content']).where('name', '=', name).executeTakeFirst()
      return row ? { size: Number(row.size), body: row.content } : null
    },
    async sweepPartials() {
      return 0
    },
    async close() {},
  }
}
