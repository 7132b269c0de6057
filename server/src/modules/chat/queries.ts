// A user's conversation with the service.
import type { Db } from '../../db/index.js'

export interface ChatRow {
  id: number
  source_status: number
  msg_type: number
  content: string
  created_at: number
}

const columns = ['id', 'source_status', 'msg_type', 'content', 'created_at'] as const

/** The newest `limit` messages of the user's conversation, oldest first. */
export async function history(db: Db, userId: number, limit: number): Promise<ChatRow[]> {
  const rows = await db.selectFrom('chat_messages').select(columns).where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).execute()
  return rows.reverse()
}

/** One message of the user's conversation, or undefined. */
export function messageOf(db: Db, userId: number, id: number): Promise<ChatRow | undefined> {
  return db.selectFrom('chat_messages').select(columns).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

export async function hasHistory(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('chat_messages').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined
}

export async function addMessage(db: Db, userId: number, message: Omit<ChatRow, 'id'>): Promise<ChatRow> {
  return db
    .insertInto('chat_messages')
    .values({ user_id: userId, ...message })
    .returning(columns)
    .executeTakeFirstOrThrow()
}

/** How many conversations wait for the service: those whose newest message is the shopper's (the dashboard). */
export async function chatsAwaitingReply(db: Db): Promise<number> {
  const { n } = await db
    .selectFrom('chat_messages as m')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.source_status', '=', 1)
    .where('m.id', '=', (eb) => eb.selectFrom('chat_messages as last').select((e) => e.fn.max('last.id').as('id')).whereRef('last.user_id', '=', 'm.user_id'))
    .executeTakeFirstOrThrow()
  return Number(n)
}
