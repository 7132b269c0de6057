// Locks against guessing and budgets of attempts, one counter per subject (a mobile number, a client address, a
// user) and kind, kept in the database so every process and a restart see the same count. An attempt takes a place
// before it is judged, in one conditional statement: a subject has at most `limit` places, held by its failures and
// by the attempts still being judged, so parallel guesses beyond the limit are never judged. Only failures keep
// their place; a right attempt gives it back, so parallel right ones wait their turn instead of being told of
// failures nobody made.
import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import type { Db } from '../db/index.js'

export interface LockRule {
  /**
   * What is counted: a shopper's number's password logins ('login') or code checks ('code'), a user's payment PIN
   * ('pin'), a staff login name's passwords and codes ('staff'); the budgets of a client address's logins and codes
   * sent ('login-address', 'sms-address') and of a user's chat messages in a day ('chat-day').
   */
  kind: 'login' | 'code' | 'pin' | 'staff' | 'login-address' | 'sms-address' | 'chat-day'
  /** Failures (or, for a budget, uses) within `windowMs` that close the subject. */
  limit: number
  windowMs: number
  /**
   * The lock that follows the limit's failure; with `growing`, each next one lasts twice as long, up to MAX_LOCK_MS.
   * Without it the rule is a budget: the subject is closed until its window ends.
   */
  lockMs?: number
  growing?: boolean
}

const MAX_LOCK_MS = 24 * 60 * 60 * 1000

export type Attempt =
  | { state: 'taken' }
  /** Closed: locked, or the budget of the window spent; for this long. */
  | { state: 'closed'; msLeft: number }
  /** Every place is held by attempts still being judged, and none came free while this one waited. */
  | { state: 'busy' }

/** How long an attempt waits for a place held by attempts being judged (a password takes a moment to check). */
const WAIT_MS = 3000
const WAIT_STEP_MS = 50

/** The subject's row, with a fresh window once the last one is over (and no lock holds). */
async function openWindow(db: Db, rule: LockRule, subject: string, now: number): Promise<void> {
  await db
    .insertInto('abuse_counters')
    .values({ kind: rule.kind, subject, count: 0, pending: 0, window_start: now, locked_until: 0, strikes: 0 })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        // Places held past a whole window belong to attempts that will never settle (a process that died).
        .doUpdateSet({ count: 0, pending: 0, window_start: now })
        // The row's own columns, named with their table: beside `excluded` PostgreSQL reads a bare name as ambiguous.
        .where('abuse_counters.window_start', '<=', now - rule.windowMs)
        .where('abuse_counters.locked_until', '<=', now),
    )
    .execute()
}

/** Takes a place for one attempt of `subject`; `closed` or `busy` when it must not be judged at all. */
export async function takeAttempt(db: Db, rule: LockRule, subject: string, now: number): Promise<Attempt> {
  for (let waited = 0; ; waited += WAIT_STEP_MS) {
    await openWindow(db, rule, subject, now)
    const taken = await db
      .updateTable('abuse_counters')
      .set((eb) => ({ pending: eb('pending', '+', 1) }))
      .where('kind', '=', rule.kind)
      .where('subject', '=', subject)
      .where('locked_until', '<=', now)
      .where((eb) => eb(eb('count', '+', eb.ref('pending')), '<', rule.limit))
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 1) return { state: 'taken' }
    const row = await db
      .selectFrom('abuse_counters')
      .select(['count', 'window_start', 'locked_until'])
      .where('kind', '=', rule.kind)
      .where('subject', '=', subject)
      .executeTakeFirstOrThrow()
    if (row.locked_until > now) return { state: 'closed', msLeft: row.locked_until - now }
    if (row.count >= rule.limit) return { state: 'closed', msLeft: Math.max(1, row.window_start + rule.windowMs - now) }
    if (waited >= WAIT_MS) return { state: 'busy' }
    await sleep(WAIT_STEP_MS)
  }
}

async function lock(db: Db, rule: LockRule, subject: string, strikes: number, now: number): Promise<number> {
  const base = rule.lockMs ?? rule.windowMs
  const ms = rule.growing ? Math.min(MAX_LOCK_MS, base * 2 ** Math.min(strikes, 20)) : base
  await db
    .updateTable('abuse_counters')
    .set({ count: 0, window_start: now, locked_until: now + ms, strikes: strikes + 1 })
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .where('locked_until', '<=', now)
    .execute()
  return ms
}

const RELEASE = sql<number>`case when pending > 0 then pending - 1 else 0 end`

/**
 * The attempt taken counts: a failure, or a use of a budget (a code sent). Returns the lock it caused or found (ms),
 * 0 while the subject may try again (and always for a budget).
 */
export async function attemptFailed(db: Db, rule: LockRule, subject: string, now: number): Promise<number> {
  const row = await db
    .updateTable('abuse_counters')
    .set({ pending: RELEASE, count: sql<number>`case when locked_until > ${now} then count else count + 1 end` })
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .returning(['count', 'locked_until', 'strikes'])
    .executeTakeFirst()
  if (!row) return 0
  if (row.locked_until > now) return row.locked_until - now
  if (rule.lockMs === undefined || row.count < rule.limit) return 0
  return lock(db, rule, subject, row.strikes, now)
}

/** The attempt taken does not count (it was right, or nothing happened): its place is given back. `forgetLocks` also clears the failures and past locks. */
export async function attemptSucceeded(db: Db, rule: LockRule, subject: string, forgetLocks = false): Promise<void> {
  await db
    .updateTable('abuse_counters')
    .set(forgetLocks ? { pending: RELEASE, count: 0, strikes: 0 } : { pending: RELEASE })
    .where('kind', '=', rule.kind)
    .where('subject', '=', subject)
    .execute()
}

export type Guess<T> =
  | { outcome: 'right'; value: T }
  /** Counted; `lockMs` the lock it caused or found, 0 while the subject may try again. */
  | { outcome: 'wrong'; lockMs: number }
  | { outcome: 'closed'; msLeft: number }
  | { outcome: 'busy' }

/**
 * One guess of `subject` from start to end: a place taken, `judge` run (a value when the guess is right, null when it
 * is wrong), the place given back or counted. A right guess with `forgetLocks` also clears the past failures and
 * locks. Should `judge` throw, its place is given back.
 */
export async function guess<T>(db: Db, rule: LockRule, subject: string, now: number, judge: () => Promise<T | null>, forgetLocks = false): Promise<Guess<T>> {
  const attempt = await takeAttempt(db, rule, subject, now)
  if (attempt.state !== 'taken') return attempt.state === 'busy' ? { outcome: 'busy' } : { outcome: 'closed', msLeft: attempt.msLeft }
  let value: T | null
  try {
    value = await judge()
  } catch (error) {
    await attemptSucceeded(db, rule, subject)
    throw error
  }
  if (value === null) return { outcome: 'wrong', lockMs: await attemptFailed(db, rule, subject, now) }
  await attemptSucceeded(db, rule, subject, forgetLocks)
  return { outcome: 'right', value }
}

/** Ends the subject's lock and forgets its failures and past locks (the owner proved who they are another way). */
export async function unlock(db: Db, rule: LockRule, subject: string): Promise<void> {
  await db.updateTable('abuse_counters').set({ count: 0, strikes: 0, locked_until: 0 }).where('kind', '=', rule.kind).where('subject', '=', subject).execute()
}

/** The lock of `subject`, if any, without taking a place (ms left, 0 when free). */
export async function lockLeft(db: Db, rule: LockRule, subject: string, now: number): Promise<number> {
  const row = await db.selectFrom('abuse_counters').select('locked_until').where('kind', '=', rule.kind).where('subject', '=', subject).executeTakeFirst()
  return row && row.locked_until > now ? row.locked_until - now : 0
}

/** Failures the subject may still make in its window before it is closed. */
export async function attemptsLeft(db: Db, rule: LockRule, subject: string, now: number): Promise<number> {
  const row = await db.selectFrom('abuse_counters').select(['count', 'window_start', 'locked_until']).where('kind', '=', rule.kind).where('subject', '=', subject).executeTakeFirst()
  if (!row) return rule.limit
  if (row.locked_until > now) return 0
  return row.window_start <= now - rule.windowMs ? rule.limit : Math.max(0, rule.limit - row.count)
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
