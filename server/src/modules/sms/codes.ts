// Verification codes: stored as an HMAC under the server's secret, valid five minutes, single use, bound to
// (mobile, event). Only the newest code of a (mobile, event) counts: sending again replaces the earlier one.
// A guess is counted before it is judged, per code (MAX_FAILED_ATTEMPTS) and per number across purposes and codes
// (codeRule); past the number's limit no code of it is checked for an hour, so the purposes together cannot be
// walked through either.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { guess, minutesOf } from '../../core/lockout.js'
import { inTransaction, lockName, type Db } from '../../db/index.js'
import { refuse } from '../../http/refusal.js'
import type { Settings } from '../../settings.js'
import { CODE_MSG, CODE_TTL_MS, codeLockedMsg, codeRule, MAX_FAILED_ATTEMPTS, RESEND_AFTER_MS, SMS_MSG, type SmsEvent } from './rules.js'

/** What the codes need of the settings: the secret and the limits. */
export type CodeSettings = Pick<Settings, 'smsCodeSecret' | 'limits'>

function digest(secret: string, mobile: string, event: number, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${event}:${code}`).digest('hex')
}

function newestCode(db: Db, mobile: string, event: number) {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

export type IssueResult = { ok: true; code: string; id: number } | { ok: false; msg: string }

/**
 * Creates a code unless one was sent for the same number and purpose less than a minute ago, the number had its
 * codes of the day, or the shop its codes of the hour.
 */
export async function issueCode(db: Db, settings: CodeSettings, mobile: string, event: SmsEvent, now: number): Promise<IssueResult> {
  const { limits } = settings
  // One transaction behind the shop's SMS lock, so two sends at the same moment cannot both pass the checks.
  return inTransaction(db, async (trx) => {
    await lockName(trx, 'sms')
    const last = await newestCode(trx, mobile, event)
    if (last && now - last.sent_at < RESEND_AFTER_MS) return { ok: false, msg: SMS_MSG.tooOften } as const
    const sentToday = await countSent(trx, now - DAY_MS, mobile)
    if (sentToday >= limits.smsPerNumberDay) return { ok: false, msg: SMS_MSG.numberDayLimit } as const
    if ((await countSent(trx, now - HOUR_MS)) >= limits.smsPerHour) return { ok: false, msg: SMS_MSG.busy } as const
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const { id } = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        event,
        code_hash: digest(settings.smsCodeSecret, mobile, event, code),
        sent_at: now,
        expires_at: now + CODE_TTL_MS,
        used_at: null,
        failed_attempts: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { ok: true, code, id } as const
  })
}

async function countSent(db: Db, since: number, mobile?: string): Promise<number> {
  let query = db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n')).where('sent_at', '>', since)
  if (mobile !== undefined) query = query.where('mobile', '=', mobile)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** Withdraws a code that could not be delivered, so the sender may try again at once. */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/** A code that checked out for (mobile, event): what `spendCode` uses up in the change it allows. */
export interface CheckedCode {
  readonly id: number
  readonly mobile: string
  readonly event: SmsEvent
}

/**
 * Takes one guess at the code of (mobile, event): counted before it is judged, once for the number (across purposes
 * and codes) and once for the code, each by one conditional statement, so parallel guesses beyond the limits are
 * never judged. A right code gives both back and is returned for the change to spend (`spendCode`); it is not used
 * up yet, so slow work that must wait for a good code (hashing a new password) comes between. Refuses otherwise.
 * Not inside a transaction: a counted guess stays counted.
 */
export async function checkCode(db: Db, settings: CodeSettings, mobile: string, event: SmsEvent, code: string, now: number): Promise<CheckedCode> {
  if (db.isTransaction) throw new Error('checkCode runs outside a transaction, so its count survives a refusal')
  const judged = await guess(db, codeRule(settings.limits), mobile, now, async () => {
    const newest = await newestCode(db, mobile, event)
    if (!newest) return null
    // The code's own place: void once MAX_FAILED_ATTEMPTS guesses were taken at it.
    const taken = await db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', newest.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('failed_attempts', '<', MAX_FAILED_ATTEMPTS)
      .returning(['id', 'code_hash'])
      .executeTakeFirst()
    if (!taken || !matches(settings, taken.code_hash, mobile, event, code)) return null
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '-', 1) }))
      .where('id', '=', taken.id)
      .execute()
    return { id: taken.id, mobile, event }
  })
  if (judged.outcome === 'right') return judged.value
  if (judged.outcome === 'busy') refuse(CODE_MSG.busy)
  const lockMs = judged.outcome === 'closed' ? judged.msLeft : judged.lockMs
  refuse(lockMs ? codeLockedMsg(minutesOf(lockMs)) : CODE_MSG.badCode)
}

function matches(settings: CodeSettings, codeHash: string, mobile: string, event: number, code: string): boolean {
  return timingSafeEqual(Buffer.from(digest(settings.smsCodeSecret, mobile, event, code.trim())), Buffer.from(codeHash))
}

/**
 * Uses up a code that checked out, as one step of a change in inTransaction; refuses with 验证码错误或已过期 when
 * it was used meanwhile, ran out, or a newer code of the purpose was sent. Conditional on `used_at`, so two changes
 * racing with the same code cannot both succeed.
 */
export async function spendCode(trx: Db, checked: CheckedCode, now: number): Promise<void> {
  const newest = await newestCode(trx, checked.mobile, checked.event)
  if (newest?.id !== checked.id) refuse(CODE_MSG.badCode)
  const result = await trx
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', checked.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  if (result.numUpdatedRows !== 1n) refuse(CODE_MSG.badCode)
}

/** Forgets the codes sent before `sentBefore` that have run out by `now`; how many (the scheduled purge). */
export async function purgeOldCodes(db: Db, sentBefore: number, now: number): Promise<number> {
  const result = await db.deleteFrom('sms_codes').where('sent_at', '<', sentBefore).where('expires_at', '<', now).executeTakeFirstOrThrow()
  return Number(result.numDeletedRows)
}
