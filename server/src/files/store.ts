// Where the bytes of uploaded files live, one interface for three places: this machine's disk (SQLite, one machine),
// the shop's database, or an S3-compatible object store. The upload area decides what may be stored, under which
// name and whose it is; a store only keeps bytes under a name and gives them back, on every machine that shares it.
import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import { databaseStore } from './database.js'
import { diskStore } from './disk.js'
import { s3Store } from './s3.js'
import type { UploadStore } from './types.js'

export type { IncomingFile, StoredFile, UploadStore } from './types.js'

/** The store `settings` choose (UPLOAD_STORE), on `db` for the database store. */
export function openUploadStore(settings: Settings, db: Db, now: () => number = Date.now): UploadStore {
  switch (settings.uploadStore) {
    case 'disk':
      return diskStore(settings.uploadDir)
    case 'database':
      return databaseStore(db, now)
    case 's3':
      return s3Store(settings.s3)
  }
}

/** Stores `bytes` whole as `name`. */
export async function putFile(store: UploadStore, file: { stem: string; name: string; type: string; owner: string }, bytes: Buffer): Promise<void> {
  const incoming = await store.begin(file.stem, file.owner)
  try {
    await new Promise<void>((resolve, reject) => incoming.sink.once('error', reject).end(bytes, resolve))
    await incoming.keep(file.name, file.type)
  } catch (error) {
    await incoming.drop()
    throw error
  }
}
