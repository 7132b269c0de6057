// Platform notices as staff write them (the console's shop window): rich text cleaned on save by the rule the shop
// shows it by, published at once, withdrawn and shown again; never deleted, so the notices' shop seed never finds
// the area empty and brings the demo's back. A notice's writes move the catalogue's change counter (migration 012's
// notice triggers), so the kept home answer, which lists the newest, is read again at its next request.
import { cleanRichText } from '../../core/rich-text.js'
import type { Db } from '../../db/index.js'

export interface Notice {
  id: number
  title: string
  content: string
  created_at: number
  hidden: number
}

const columns = ['id', 'title', 'content', 'created_at', 'hidden'] as const

/** A page of the notices, newest first as the shop lists them, withdrawn ones among them, and how many in all. */
export async function noticePage(db: Db, page: number, size: number): Promise<{ rows: Notice[]; total: number }> {
  const rows = await db
    .selectFrom('messages')
    .select(columns)
    .where('kind', '=', 'notice')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).where('kind', '=', 'notice').executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

export function noticeById(db: Db, id: number): Promise<Notice | undefined> {
  return db.selectFrom('messages').select(columns).where('id', '=', id).where('kind', '=', 'notice').executeTakeFirst()
}

/** The notice's HTML as it will be kept and shown; "" when nothing readable is left of it. */
export async function cleanNoticeHtml(html: string): Promise<string> {
  const clean = (await cleanRichText(html)).trim()
  const readable = clean.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== '' || /<img\b/i.test(clean)
  return readable ? clean : ''
}

/** Publishes a notice; `content` is HTML already cleaned by `cleanNoticeHtml`. */
export async function insertNotice(db: Db, notice: { title: string; content: string }, now: number): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({ user_id: null, kind: 'notice', title: notice.title, content: notice.content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updateNotice(db: Db, id: number, notice: { title: string; content: string }): Promise<void> {
  await db.updateTable('messages').set(notice).where('id', '=', id).where('kind', '=', 'notice').execute()
}

/** Withdraws a notice (1) or shows it again (0); false when it already was so. */
export async function setNoticeHidden(db: Db, id: number, hidden: 0 | 1): Promise<boolean> {
  const result = await db.updateTable('messages').set({ hidden }).where('id', '=', id).where('kind', '=', 'notice').where('hidden', '<>', hidden).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
