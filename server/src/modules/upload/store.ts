// A picture handed over whole (a staff member's, which the console sends in its JSON body), kept as a shopper's
// upload is: judged by its first bytes, never by a name or a declared type, at most 5 MB, written under a random
// name and never left half-written. Staff pictures count against no shopper's daily quota.
import { randomBytes } from 'node:crypto'
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { detectImage, MAX_IMAGE_BYTES, PARTIAL_SUFFIX, UPLOAD_MSG, UPLOADS_PATH } from './rules.js'

export type StoredPicture = { ok: true; address: string } | { ok: false; msg: string }

export async function storePicture(uploadDir: string, bytes: Buffer): Promise<StoredPicture> {
  if (bytes.length === 0) return { ok: false, msg: UPLOAD_MSG.noFile }
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, msg: UPLOAD_MSG.tooLarge }
  const kind = detectImage(bytes.subarray(0, 16))
  if (!kind) return { ok: false, msg: UPLOAD_MSG.notImage }
  const dir = resolve(uploadDir)
  await mkdir(dir, { recursive: true })
  const stem = randomBytes(16).toString('hex')
  const partial = join(dir, stem + PARTIAL_SUFFIX)
  const name = `${stem}.${kind.ext}`
  try {
    await writeFile(partial, bytes, { flag: 'wx' })
    await rename(partial, join(dir, name))
  } catch (error) {
    await unlink(partial).catch(() => undefined)
    throw error
  }
  return { ok: true, address: UPLOADS_PATH + name }
}
