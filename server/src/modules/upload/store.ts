// A picture handed over whole (a staff member's, which the console sends in its JSON body), kept as a shopper's
// upload is: judged by its first bytes, never by a name or a declared type, at most 5 MB, written as every file staff
// store is (files.ts), answered in the words of the shoppers' upload. Staff pictures count against no shopper's
// daily quota.
import type { UploadStore } from '../../files/store.js'
import { storeFile } from './files.js'
import { detectImage, MAX_IMAGE_BYTES, UPLOAD_MSG } from './rules.js'

export type StoredPicture = { ok: true; address: string } | { ok: false; msg: string }

/** `owner`: the staff member's `staff:<id>`. */
export async function storePicture(store: UploadStore, bytes: Buffer, owner: string): Promise<StoredPicture> {
  if (bytes.length === 0) return { ok: false, msg: UPLOAD_MSG.noFile }
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, msg: UPLOAD_MSG.tooLarge }
  if (!detectImage(bytes.subarray(0, 16))) return { ok: false, msg: UPLOAD_MSG.notImage }
  const stored = await storeFile(store, bytes, 'picture', owner)
  return 'address' in stored ? { ok: true, address: stored.address } : { ok: false, msg: stored.refused }
}
