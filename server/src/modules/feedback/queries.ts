// Feedbacks: a user's own (always bounded by that user), and every user's for the service desk.
import type { Db } from '../../db/index.js'

/**
 * The bound is strict: a feedback created exactly at `since` no longer counts. The route calls
 * this after locking the user, in the transaction that also inserts.
 */
export async function feedbacksSince(db: Db, userId: number, since: number): Promise<number> {
  const { n } = await db
    .selectFrom('feedbacks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(n)
}

export async function addFeedback(db: Db, userId: number, fields: { mobile: string; info: string; images: string[] }, now: number): Promise<void> {
  // Pictures share one comma-separated column; an empty list becomes an empty string.
  await db.insertInto('feedbacks').values({ user_id: userId, mobile: fields.mobile, info: fields.info, images: fields.images.join(','), created_at: now }).execute()
}

// The service desk's side: every user's feedback, and each one handled once.

export interface FeedbackRow {
  id: number
  user_id: number
  mobile: string
  info: string
  images: string[]
  created_at: number
  handled_at: number | null
  handled_by: number | null
  handled_note: string
}

export type FeedbackStatus = 'open' | 'handled' | 'all'

const feedbackColumns = ['id', 'user_id', 'mobile', 'info', 'images', 'created_at', 'handled_at', 'handled_by', 'handled_note'] as const
const split = (row: Omit<FeedbackRow, 'images'> & { images: string }): FeedbackRow => ({ ...row, images: row.images === '' ? [] : row.images.split(',') })

/** A page of feedbacks, the newest first; open ones (not handled), handled ones, or all. */
export async function feedbackPage(db: Db, status: FeedbackStatus, page: number, size: number): Promise<{ rows: FeedbackRow[]; total: number }> {
  let base = db.selectFrom('feedbacks')
  if (status === 'open') base = base.where('handled_at', 'is', null)
  if (status === 'handled') base = base.where('handled_at', 'is not', null)
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await base.select(feedbackColumns).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).offset((page - 1) * size).execute()
  return { rows: rows.map(split), total: Number(n) }
}

export async function feedbackById(db: Db, id: number): Promise<FeedbackRow | undefined> {
  const row = await db.selectFrom('feedbacks').select(feedbackColumns).where('id', '=', id).executeTakeFirst()
  return row ? split(row) : undefined
}

/** Marks a feedback handled by `staffId`, once: false when it was handled already (or is not there). */
export async function markFeedbackHandled(db: Db, id: number, staffId: number, note: string, now: number): Promise<boolean> {
  const result = await db.updateTable('feedbacks').set({ handled_at: now, handled_by: staffId, handled_note: note }).where('id', '=', id).where('handled_at', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
