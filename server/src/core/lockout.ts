// Locks against guessing, one counter per mobile number and kind, kept in the database so a restart forgets
// nothing. An attempt is counted before it is judged (one atomic statement), so a burst of parallel guesses
// cannot all pass the check: those beyond the limit are refused unjudged, and the lock follows.
import { sql } from 'kysely'
import type { Db } from '../db/index.js'

export interface LockRule {
  /** A shopper's number's password logins or code checks; a staff login name's passwords and codes. */
  kind: 'login' | 'code' | 'staff'
  /** Failures within `windowMs` that lock the subject. */
  limit: number
  windowMs: number
  /** The first lock; with `growing`, each next one lasts twice as long, up to MAX_LOCK_MS. */
  lockMs: number
  growing: boolean
}

const MAX_LOCK_MS = 24 * 60 * 60 * 1000

export type Attempt = { locked: false } | { locked: true; msLeft: number }

/** Counts one attempt of `subject`; `locked` when it must not be judged at all. */
export async function takeAttempt(db: Db, rule: LockRule, subject: string, now: number): Promise<Attempt> {
  const fresh = now - rule.windowMs
  const row = await db
    .insertInto('abuse_counters')
    .values({ kind: rule.kind, subject, count: 1, window_start: now, locked_until: 0, strikes: 0 })
    .onConflict((oc) =>
      oc.columns(['kind', 'subject']).doUpdateSet({
        // The row's own columns, named with their table: beside `excluded` PostgreSQL reads a bare name as ambiguous.
        count: sql`case when abuse_counters.locked_until > ${now} then abuse_counters.count when abuse_counters.window_start <= ${fresh} then 1 else abuse_counters.count + 1 end`,
        window_start: sql`case when abuse_counters.locked_until > ${now} or abuse_counters.window_start > ${fresh} then abuse_counters.window_start else ${now} end`,
      }),
    )
    .returning(['count', 'locked_until', 'strikes'])
    .executeTakeFirstOrThrow()
  if (row.locked_until > now) return { locked: true, msLeft: row.locked_until - now }
  if (row.count > rule.limit) return { locked: true, msLeft: await lock(db, rule, subject, row.strikes, now) }
  return { locked: false }
}

async function lock(db: Db, rule: LockRule, subject: string, strikes: number, now: number): Promise<number> {
  const ms = rule.growing ? Math.min(MAX_LOCK_MS, rule.lockMs * 2 ** Math.min(strikes, 20)) : rule.lockMs
  await db
    .updateTable('abuse_counters')
    .set({ count: 0, window_start: now, locked_until: now + ms, strikes: strikes + 1 })
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .where('locked_until', '<=', now)
    .execute()
  return ms
}

/**
 * The attempt taken failed. Returns the lock it caused (ms), or 0 while the subject may try again.
 * Without an attempt taken first (a failure found inside a rolled-back change), `counted` false counts it here.
 */
export async function attemptFailed(db: Db, rule: LockRule, subject: string, now: number, counted = true): Promise<number> {
  if (!counted) {
    const attempt = await takeAttempt(db, rule, subject, now)
    if (attempt.locked) return attempt.msLeft
  }
  const row = await db
    .selectFrom('abuse_counters')
    .select(['count', 'locked_until', 'strikes'])
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .executeTakeFirst()
  if (!row) return 0
  if (row.locked_until > now) return row.locked_until - now
  return row.count >= rule.limit ? lock(db, rule, subject, row.strikes, now) : 0
}

/** The attempt taken succeeded: it does not count. `forgetStrikes` also clears the subject's past locks. */
export async function attemptSucceeded(db: Db, rule: LockRule, subject: string, forgetStrikes: boolean): Promise<void> {
  if (forgetStrikes) {
    await db.deleteFrom('abuse_counters').where('kind', '=', rule.kind).where('subject', '=', subject).execute()
    return
  }
  await db
    .updateTable('abuse_counters')
    .set({ count: sql`case when count > 0 then count - 1 else 0 end` })
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .execute()
}

/** The lock of `subject`, if any, without counting an attempt (ms left, 0 when free). */
export async function lockLeft(db: Db, rule: LockRule, subject: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('abuse_counters')
    .select('locked_until')
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .executeTakeFirst()
  return row && row.locked_until > now ? row.locked_until - now : 0
}

/** Whole minutes of a lock, rounded up, for the shopper's message. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}

/** Forgets the counters quiet since `before` (no lock and no attempt since): past locks are forgotten with them. */
export async function purgeQuietCounters(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('abuse_counters').where('locked_until', '<', before).where('window_start', '<', before).executeTakeFirstOrThrow()
  return Number(result.numDeletedRows)
}
