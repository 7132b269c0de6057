// A user's conversation with the service, and the service desk's view of every conversation: each one's newest
// message, how far the desk has read and who has taken it, and which staff have the inbox open; what each user may still say.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'

export interface ChatRow {
  id: number
  source_status: number
  msg_type: number
  content: string
  created_at: number
  staff_id: number | null
}

export type NewChatRow = Omit<ChatRow, 'id' | 'staff_id'> & { staff_id?: number | null }

const columns = ['id', 'source_status', 'msg_type', 'content', 'created_at', 'staff_id'] as const

/** The newest `limit` messages of the user's conversation, oldest first. */
export async function history(db: Db, userId: number, limit: number): Promise<ChatRow[]> {
  // Descending order makes the limit keep the newest rows: of ids 1 to 5 with limit 3 it reads 5,
  // 4, 3, and the reversal returns 3, 4, 5.
  const rows = await db.selectFrom('chat_messages').select(columns).where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).execute()
  return rows.reverse()
}

/**
 * A page of the user's conversation, oldest first: the newest `limit` messages before the message `before` (0: from
 * the newest), or with `after` the first `limit` after that one; `more` says there are others beyond them.
 */
export async function historyPage(db: Db, userId: number, from: { before: number; after: number }, limit: number): Promise<{ rows: ChatRow[]; more: boolean }> {
  const base = db.selectFrom('chat_messages').select(columns).where('user_id', '=', userId)
  if (from.after > 0) {
    const rows = await base.where('id', '>', from.after).orderBy('id', 'asc').limit(limit + 1).execute()
    return { rows: rows.slice(0, limit), more: rows.length > limit }
  }
  const rows = await (from.before > 0 ? base.where('id', '<', from.before) : base).orderBy('id', 'desc').limit(limit + 1).execute()
  return { rows: rows.slice(0, limit).reverse(), more: rows.length > limit }
}

/** One message of the user's conversation, or undefined. */
export function messageOf(db: Db, userId: number, id: number): Promise<ChatRow | undefined> {
  // The user condition makes another user's message id give undefined, which the hub's `pushed`
  // skips.
  return db.selectFrom('chat_messages').select(columns).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/**
 * The history route asks this under the user's lock, in the transaction that adds the greeting.
 */
export async function hasHistory(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('chat_messages').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined
}

// The larger of a conversation's kept value and the new one: two messages stored at once may commit in either order.
const newest = (column: 'last_message_id' | 'last_at' | 'last_shopper_id', value: number) =>
  sql<number>`case when chat_conversations.${sql.ref(column)} > ${value} then chat_conversations.${sql.ref(column)} else ${value} end`

/**
 * Keeps a message and moves its conversation on: the shopper's first message opens the conversation; the service's
 * messages move an open one only (the greeting of a chat nobody wrote in opens nothing).
 */
export async function addMessage(db: Db, userId: number, message: NewChatRow): Promise<ChatRow> {
  const row = await db
    .insertInto('chat_messages')
    .values({ user_id: userId, ...message, staff_id: message.staff_id ?? null })
    .returning(columns)
    .executeTakeFirstOrThrow()
  if (row.source_status === 1) {
    await db
      .insertInto('chat_conversations')
      .values({ user_id: userId, last_message_id: row.id, last_at: row.created_at, last_shopper_id: row.id })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ last_message_id: newest('last_message_id', row.id), last_at: newest('last_at', row.created_at), last_shopper_id: newest('last_shopper_id', row.id) }))
      .execute()
  } else {
    await db.updateTable('chat_conversations').set({ last_message_id: newest('last_message_id', row.id), last_at: newest('last_at', row.created_at) }).where('user_id', '=', userId).execute()
  }
  return row
}

export interface ConversationRow {
  user_id: number
  last_message_id: number
  last_at: number
  last_shopper_id: number
  read_upto: number
  claimed_by: number | null
  claimed_at: number | null
  unread: number
  last_source: number
  last_type: number
  last_content: string
}

export type ConversationFilter = 'all' | 'unread' | 'mine' | 'free'

const fromConversations = (db: Db) => db.selectFrom('chat_conversations as c').innerJoin('chat_messages as last', 'last.id', 'c.last_message_id')

function withColumns(query: ReturnType<typeof fromConversations>) {
  return query.select((eb) => [
    'c.user_id',
    'c.last_message_id',
    'c.last_at',
    'c.last_shopper_id',
    'c.read_upto',
    'c.claimed_by',
    'c.claimed_at',
    'last.source_status as last_source',
    'last.msg_type as last_type',
    'last.content as last_content',
    eb
      .selectFrom('chat_messages as m')
      .select((e) => e.fn.countAll<number>().as('n'))
      .whereRef('m.user_id', '=', 'c.user_id')
      .whereRef('m.id', '>', 'c.read_upto')
      .where('m.source_status', '=', 1)
      .as('unread'),
  ])
}

const counted = (row: Omit<ConversationRow, 'unread'> & { unread: unknown }): ConversationRow => ({ ...row, unread: Number(row.unread) })

/** A page of conversations, the newest talk first; `staffId` is whose "mine" is; `userId` (not 0) one shopper's only. */
export async function conversationPage(
  db: Db,
  query: { filter: ConversationFilter; staffId: number; userId: number; page: number; size: number },
): Promise<{ rows: ConversationRow[]; total: number }> {
  let base = fromConversations(db)
  if (query.userId > 0) base = base.where('c.user_id', '=', query.userId)
  if (query.filter === 'unread') base = base.where((eb) => eb('c.last_shopper_id', '>', eb.ref('c.read_upto')))
  if (query.filter === 'mine') base = base.where('c.claimed_by', '=', query.staffId)
  if (query.filter === 'free') base = base.where('c.claimed_by', 'is', null)
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await withColumns(base)
    .orderBy('c.last_at', 'desc')
    .orderBy('c.user_id', 'desc')
    .limit(query.size)
    .offset((query.page - 1) * query.size)
    .execute()
  return { rows: rows.map(counted), total: Number(n) }
}

export async function conversationOf(db: Db, userId: number): Promise<ConversationRow | undefined> {
  const row = await withColumns(fromConversations(db).where('c.user_id', '=', userId)).executeTakeFirst()
  return row ? counted(row) : undefined
}

/** Takes the conversation for `staffId` when nobody holds it; false when someone does (that one may be `staffId`). */
export async function claimConversation(db: Db, userId: number, staffId: number, now: number): Promise<boolean> {
  const result = await db.updateTable('chat_conversations').set({ claimed_by: staffId, claimed_at: now }).where('user_id', '=', userId).where('claimed_by', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Hands the conversation back, when `heldBy` holds it; false when it does not (any more). */
export async function releaseConversation(db: Db, userId: number, heldBy: number): Promise<boolean> {
  const result = await db.updateTable('chat_conversations').set({ claimed_by: null, claimed_at: null }).where('user_id', '=', userId).where('claimed_by', '=', heldBy).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Moves the desk's read mark up to `upto` (never back); false when it was there already. */
export async function markRead(db: Db, userId: number, upto: number): Promise<boolean> {
  const result = await db.updateTable('chat_conversations').set({ read_upto: upto }).where('user_id', '=', userId).where('read_upto', '<', upto).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** A staff socket opened, or its heartbeat: the desk is staffed while it is seen. */
export async function staffSeen(db: Db, link: string, staffId: number, now: number): Promise<void> {
  await db
    .insertInto('chat_staff_presence')
    .values({ id: link, staff_id: staffId, seen_at: now })
    .onConflict((oc) => oc.column('id').doUpdateSet({ seen_at: now }))
    .execute()
}

export async function staffGone(db: Db, links: string[]): Promise<void> {
  if (links.length > 0) await db.deleteFrom('chat_staff_presence').where('id', 'in', links).execute()
}

/** Whether any staff socket of any process was seen since `since`; the rows of sockets gone quiet long ago are dropped. */
export async function staffOnline(db: Db, since: number, forgetBefore: number): Promise<boolean> {
  await db.deleteFrom('chat_staff_presence').where('seen_at', '<', forgetBefore).execute()
  const row = await db.selectFrom('chat_staff_presence').select('id').where('seen_at', '>=', since).limit(1).executeTakeFirst()
  return row !== undefined
}

/** How many conversations wait: unread ones, and those nobody has taken. */
export async function conversationCounts(db: Db): Promise<{ unread: number; free: number }> {
  const row = await db
    .selectFrom('chat_conversations')
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('last_shopper_id', '>', eb.ref('read_upto')).then(1).else(0).end()).as('unread'),
      eb.fn.sum<number>(eb.case().when('claimed_by', 'is', null).then(1).else(0).end()).as('free'),
    ])
    .executeTakeFirstOrThrow()
  return { unread: Number(row.unread ?? 0), free: Number(row.free ?? 0) }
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
