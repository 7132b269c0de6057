// Files staff store for the shop (goods pictures, data sheets): the same store, names and checks as the shoppers'
// uploads, taken whole from a request the console has already read; no daily quota, as the change that uses a file
// is in the audit trail. A file is judged by its first bytes, never by its name.
import { randomBytes } from 'node:crypto'
import { putFile, type UploadStore } from '../../files/store.js'
import { detectDocument, detectImage, MAX_DOCUMENT_BYTES, MAX_IMAGE_BYTES, UPLOADS_PATH } from './rules.js'

export type StoredKind = 'picture' | 'document'

export const STORE_MSG = {
  picture: { tooLarge: '图片不能超过5MB', wrong: '只能上传 PNG、JPEG、GIF 或 WebP 图片' },
  document: { tooLarge: '文件不能超过10MB', wrong: '只能上传 PDF 文件' },
  empty: '文件为空',
} as const

/** Stores `bytes` as a file of `kind` stored by `owner` (`staff:<id>`); its address (`/uploads/<name>`), or the refusal's text. */
export async function storeFile(store: UploadStore, bytes: Buffer, kind: StoredKind, owner: string): Promise<{ address: string } | { refused: string }> {
  const words = STORE_MSG[kind]
  if (bytes.length === 0) return { refused: STORE_MSG.empty }
  if (bytes.length > (kind === 'picture' ? MAX_IMAGE_BYTES : MAX_DOCUMENT_BYTES)) return { refused: words.tooLarge }
  const detected = kind === 'picture' ? detectImage(bytes) : detectDocument(bytes)
  if (!detected) return { refused: words.wrong }
  const stem = randomBytes(16).toString('hex')
  const name = `${stem}.${detected.ext}`
  await putFile(store, { stem, name, type: detected.type, owner }, bytes)
  return { address: UPLOADS_PATH + name }
}
