// A console session's cookie value: 32 random bytes, given to the browser once; the database keeps its sha256.
import { createHash, randomBytes } from 'node:crypto'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export const newSessionToken = () => randomBytes(32).toString('base64url')

/** The stored form of a cookie's value; null for a value no session could have. */
export function sessionDigest(token: string): string | null {
  return TOKEN_SHAPE.test(token) ? createHash('sha256').update(token).digest('hex') : null
}
