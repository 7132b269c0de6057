// What an uploaded picture may be: judged by its first bytes, never by its name or declared type; and which
// addresses are pictures uploaded here.
export const UPLOADS_PATH = '/uploads/'

export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  type: string
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

export const UPLOAD_MSG = {
  tooLarge: '图片不能超过5MB',
  notImage: '只能上传图片',
  noFile: '请选择图片',
  failed: '上传失败，请重试',
  quota: '今日上传图片已达上限，请明天再试',
} as const

const kinds: Array<{ kind: ImageKind; matches: (b: Buffer) => boolean }> = [
  {
    kind: { ext: 'png', type: 'image/png' },
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { kind: { ext: 'jpg', type: 'image/jpeg' }, matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    kind: { ext: 'gif', type: 'image/gif' },
    matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    kind: { ext: 'webp', type: 'image/webp' },
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export function detectImage(bytes: Buffer): ImageKind | null {
  return kinds.find((k) => k.matches(bytes))?.kind ?? null
}

/** Data sheets staff store: PDF, by its header. Never a shopper's upload, never taken as a picture. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024
const PDF = { ext: 'pdf', type: 'application/pdf' } as const
export function detectDocument(bytes: Buffer): typeof PDF | null {
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-' ? PDF : null
}
const STORED_DOCUMENT = /^[a-f0-9]{32}\.pdf$/

/** The address of a data sheet stored here: `/uploads/<32 hex>.pdf`. */
export function isOwnDocument(address: string): boolean {
  return address.startsWith(UPLOADS_PATH) && STORED_DOCUMENT.test(address.slice(UPLOADS_PATH.length))
}

/** Stored names are 32 hex digits and a known extension; nothing else is ever looked up on disk. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

const typeByExt: Record<string, string> = Object.fromEntries(kinds.map(({ kind }) => [kind.ext, kind.type]))

export function typeOfStoredName(name: string): string | null {
  if (STORED_DOCUMENT.test(name)) return PDF.type
  const match = STORED_NAME.exec(name)
  return match ? typeByExt[match[1]] : null
}

/** The address of a picture uploaded here, as the upload answered it: `/uploads/<32 hex>.<ext>`. */
export function isOwnUpload(address: string): boolean {
  return address.startsWith(UPLOADS_PATH) && STORED_NAME.test(address.slice(UPLOADS_PATH.length))
}
