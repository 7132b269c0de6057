// Files staff store for the shop (goods pictures, data sheets): the same folder, names and checks as the shoppers'
// uploads, taken whole from a request the console has already read; no daily quota, as the change that uses a file
// is in the audit trail. A file is judged by its first bytes, never by its name.
import { randomBytes } from 'node:crypto'
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { detectDocument, detectImage, MAX_DOCUMENT_BYTES, MAX_IMAGE_BYTES, PARTIAL_SUFFIX, UPLOADS_PATH } from './rules.js'

export type StoredKind = 'picture' | 'document'

export const STORE_MSG = {
  picture: { tooLarge: '图片不能超过5MB', wrong: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
  document: { tooLarge: '文件不能超过10MB', wrong: '只能上传 PDF 文件' },
  empty: '文件为空',
} as const

/** Stores `bytes` as a file of `kind` under `uploadDir`; its address (`/uploads/<name>`), or the refusal's text. */
export async function storeFile(uploadDir: string, bytes: Buffer, kind: StoredKind): Promise<{ address: string } | { refused: string }> {
  const words = STORE_MSG[kind]
  if (bytes.length === 0) return { refused: STORE_MSG.empty }
  if (bytes.length > (kind === 'picture' ? MAX_IMAGE_BYTES : MAX_DOCUMENT_BYTES)) return { refused: words.tooLarge }
  const ext = kind === 'picture' ? detectImage(bytes)?.ext : detectDocument(bytes)?.ext
  if (!ext) return { refused: words.wrong }
  const dir = resolve(uploadDir)
  await mkdir(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  // Written aside and renamed, so a half-written file is never served (the purge sweeps one left behind).
  const partial = join(dir, name + PARTIAL_SUFFIX)
  try {
    await writeFile(partial, bytes, { flag: 'wx' })
    await rename(partial, join(dir, name))
  } catch (error) {
    await unlink(partial).catch(() => undefined)
    throw error
  }
  return { address: UPLOADS_PATH + name }
}
