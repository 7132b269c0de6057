// A user's conversation with the service.
import { sql } from 'kysely'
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

/**
 * Takes one message of the user's allowance, in one statement, so sockets in every process of the database draw on
 * the one allowance: refilled by `perSecond` since it was last drawn on, up to `burst`; false when less than one is
 * left (nothing taken). Counted in thousandths, so the arithmetic is whole numbers on both databases.
 */
export async function takeAllowance(db: Db, userId: number, now: number, perSecond: number, burst: number): Promise<boolean> {
  const full = burst * 1000
  const elapsed = sql<number>`case when ${now} > chat_allowances.at then ${now} - chat_allowances.at else 0 end`
  const refilled = sql<number>`chat_allowances.milli + ${elapsed} * ${perSecond}`
  const held = sql<number>`case when ${refilled} > ${full} then ${full} else ${refilled} end`
  const taken = await db
    .insertInto('chat_allowances')
    .values({ user_id: userId, milli: full - 1000, at: now })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ milli: sql<number>`${held} - 1000`, at: sql<number>`case when ${now} > chat_allowances.at then ${now} else chat_allowances.at end` })
        .where(held, '>=', 1000),
    )
    .returning('user_id')
    .executeTakeFirst()
  return taken !== undefined
}

/** Forgets the allowances not drawn on since `before`: full again, as a user without a row is. */
export async function purgeChatAllowances(db: Db, before: number): Promise<number> {
  const { numDeletedRows } = await db.deleteFrom('chat_allowances').where('at', '<', before).executeTakeFirst()
  return Number(numDeletedRows)
}
