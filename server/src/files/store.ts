// Where the bytes of uploaded files live, one interface for three places: this machine's disk (SQLite, one machine),
// the shop's database, or an S3-compatible object store. The upload area decides what may be stored, under which
// name and whose it is; a store only keeps bytes under a name and gives them back, on every machine that shares it.
import type { Readable, Writable } from 'node:stream'
import type { Db } from '../db/index.js'
import type { Settings, UploadStoreKind } from '../settings.js'
import { databaseStore } from './database.js'
import { diskStore } from './disk.js'
import { s3Store } from './s3.js'

/** A stored file as it is served: its size, and its bytes, whole or as they are read. */
export interface StoredFile {
  size: number
  body: Buffer | Readable
}

/** A file on its way in: its bytes go to `sink` as they come; then it is kept under its name, or dropped. */
export interface IncomingFile {
  readonly sink: Writable
  /** Keeps what the sink took (ended) as `name`; from then on `read(name)` finds it. */
  keep(name: string, type: string): Promise<void>
  /** Forgets what the sink took: nothing of it stays. Harmless after `keep` or a second time. */
  drop(): Promise<void>
}

export interface UploadStore {
  readonly kind: UploadStoreKind
  /** A new file of `owner` (`user:<id>`, `staff:<id>`) whose name will begin with `stem`. */
  begin(stem: string, owner: string): Promise<IncomingFile>
  /** The file kept as `name`, or null. `name` is one the upload area made (its rules judge what is asked for). */
  read(name: string): Promise<StoredFile | null>
  /** Removes the leftovers of writes a crash cut short, older than `before` (epoch ms); how many. */
  sweepPartials(before: number): Promise<number>
  close(): Promise<void>
}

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
