// Login tokens: 32 random bytes given to the client once; the database keeps only their sha256.
// A user keeps at most `sessions` live tokens: a new login ends the oldest beyond that. A disabled account's
// tokens end when it is disabled, and a token of a disabled account is no login whatever happened to it.
import { createHash, randomBytes } from 'node:crypto'
import { isActiveUser, setDisabledAt } from '../../core/users.js'
import { compiledOnce, type Db } from '../../db/index.js'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface Installation {
  cid: string
  platform: string
}

export interface TokenTerms {
  ttlDays: number
  /** Live sessions a user keeps. */
  sessions: number
}

export async function issueToken(db: Db, userId: number, now: number, terms: TokenTerms, installation: Installation): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const hash = digest(token)
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
  await db
    .insertInto('tokens')
    .values({
      token_hash: hash,
      user_id: userId,
      created_at: now,
      expires_at: now + terms.ttlDays * 24 * 60 * 60 * 1000,
      cid: installation.cid.slice(0, 200),
      platform: installation.platform.slice(0, 40),
    })
    .execute()
  // The new token stays, with the newest others up to the cap (of two made in one millisecond, either).
  const kept = db.selectFrom('tokens').select('token_hash').where('user_id', '=', userId).where('token_hash', '!=', hash).orderBy('created_at', 'desc').orderBy('token_hash')
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hash)
    .where('token_hash', 'not in', kept.limit(terms.sessions - 1))
    .execute()
  return token
}

/** Ends every token past its lifetime, whoever's (the scheduled purge). */
export async function purgeExpiredTokens(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('tokens').where('expires_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}

// Asked by every gated request.
const liveToken = compiledOnce((db: Db, hash: string, now: number) =>
  db.selectFrom('tokens').select('user_id').where('token_hash', '=', hash).where('expires_at', '>', now),
)

export async function userIdOfToken(db: Db, token: string, now: number): Promise<number | null> {
  if (!TOKEN_SHAPE.test(token)) return null
  const [row] = await liveToken(db, digest(token), now)
  if (!row) return null
  return (await isActiveUser(db, row.user_id)) ? row.user_id : null
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  if (!TOKEN_SHAPE.test(token)) return
  await db.deleteFrom('tokens').where('token_hash', '=', digest(token)).execute()
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute()
}

/**
 * Disables an account: its logins are refused from now on and every token it holds ends with the change, so its
 * next request is no longer logged in. False when it was disabled already (nothing changed). Inside the caller's
 * transaction.
 */
export async function disableAccount(trx: Db, userId: number, now: number): Promise<boolean> {
  if (!(await setDisabledAt(trx, userId, now))) return false
  await revokeAllTokens(trx, userId)
  return true
}

/** Lets a disabled account log in again (its old tokens stay ended); false when it was not disabled. */
export function enableAccount(trx: Db, userId: number): Promise<boolean> {
  return setDisabledAt(trx, userId, null)
}
