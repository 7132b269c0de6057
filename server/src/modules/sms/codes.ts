// Verification codes: stored as a hash, valid five minutes, single use, bound to (mobile, event).
// Only the newest code of a (mobile, event) counts: sending again replaces the earlier one.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { inTransaction, type Db } from '../../db/index.js'
import { refuse } from '../../http/refusal.js'
import { MSG } from '../auth/rules.js'
import { CODE_TTL_MS, MAX_FAILED_ATTEMPTS, RESEND_AFTER_MS, type SmsEvent } from './rules.js'

function digest(mobile: string, event: number, code: string): string {
  return createHash('sha256').update(`${mobile}:${event}:${code}`).digest('hex')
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

export type IssueResult = { ok: true; code: string; id: number } | { ok: false; reason: 'too_often' }

/** Creates a code unless one was sent for the same number and purpose less than a minute ago. */
export async function issueCode(db: Db, mobile: string, event: SmsEvent, now: number): Promise<IssueResult> {
  // One transaction, so two sends at the same moment cannot both pass the minute check.
  return inTransaction(db, async (trx) => {
    const last = await newestCode(trx, mobile, event)
    if (last && now - last.sent_at < RESEND_AFTER_MS) return { ok: false, reason: 'too_often' } as const
    await trx.deleteFrom('sms_codes').where('expires_at', '<', now - 24 * 60 * 60 * 1000).execute()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const { id } = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        event,
        code_hash: digest(mobile, event, code),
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

/** Withdraws a code that could not be delivered, so the sender may try again at once. */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/**
 * Uses up `code` as the live code of (mobile, event), as one step of a change in inTransaction; refuses with
 * 验证码错误或已过期 otherwise. A wrong guess counts towards MAX_FAILED_ATTEMPTS even though the change rolls back.
 */
export async function spendCode(trx: Db, mobile: string, event: SmsEvent, code: string, now: number): Promise<void> {
  // Outside a transaction a wrong guess would go uncounted, and six digits could be walked through.
  if (!trx.isTransaction) throw new Error('spendCode runs inside inTransaction')
  const row = await newestCode(trx, mobile, event)
  if (!row || row.used_at !== null || row.expires_at <= now || row.failed_attempts >= MAX_FAILED_ATTEMPTS) refuse(MSG.badCode)

  const given = Buffer.from(digest(mobile, event, code.trim()))
  if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
    refuse(MSG.badCode, async (db) => {
      await db
        .updateTable('sms_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('id', '=', row.id)
        .execute()
    })
  }
  // Conditional on used_at, so two requests racing with the same code cannot both succeed.
  const result = await trx
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (result.numUpdatedRows !== 1n) refuse(MSG.badCode)
}
