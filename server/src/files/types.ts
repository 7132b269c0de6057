// What every upload store is: the interface the three stores implement and the upload area uses.
import type { Readable, Writable } from 'node:stream'
import type { UploadStoreKind } from '../settings.js'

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
