// Messages as the hub, the lists and the detail read them. A system message is read only by its user.
import type { Db } from '../../db/index.js'
import type { MessageHtml } from './rules.js'

export interface MessageEntry {
  id: number
  title: string
  content: string
  created_at: number
}

const entry = ['id', 'title', 'content', 'created_at'] as const

export function systemMessages(db: Db, userId: number): Promise<MessageEntry[]> {
  return db
    .selectFrom('messages')
    .select(entry)
    .where('kind', '=', 'system')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export function notices(db: Db, limit?: number): Promise<MessageEntry[]> {
  let query = db.selectFrom('messages').select(entry).where('kind', '=', 'notice').where('hidden', '=', 0).orderBy('created_at', 'desc').orderBy('id', 'desc')
  if (limit !== undefined) query = query.limit(limit)
  return query.execute()
}

/** The newest notices for the home screen; their ids open the same entries in the message detail. */
export function latestNotices(db: Db, limit: number) {
  return db
    .selectFrom('messages')
    .select(['id', 'title'])
    .where('kind', '=', 'notice')
    .where('hidden', '=', 0)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/** A notice still shown, or a system message of `userId`; another user's message is not found. */
export function readableMessage(db: Db, userId: number, id: number): Promise<MessageEntry | undefined> {
  return db
    .selectFrom('messages')
    .select(entry)
    .where('id', '=', id)
    .where((eb) => eb.or([eb.and([eb('kind', '=', 'notice'), eb('hidden', '=', 0)]), eb.and([eb('kind', '=', 'system'), eb('user_id', '=', userId)])]))
    .executeTakeFirst()
}

/**
 * Writes a system message to one user; `content` is HTML made by `messageHtml`, which escapes every value put in.
 * Areas call it inside their own transaction, so the message stands or falls with the change it reports.
 */
export async function writeSystemMessage(db: Db, userId: number, message: { title: string; content: MessageHtml }, now: number): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ user_id: userId, kind: 'system', title: message.title, content: message.content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
