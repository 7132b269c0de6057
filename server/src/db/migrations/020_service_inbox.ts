// The service desk: staff answer the chat from the console and handle feedback. A conversation is one shopper's chat
// as the desk sees it (its newest message, how far the desk has read, who has taken it); a staff member's open inbox
// is a presence row while its socket lives, which keeps the demo agent quiet; a message of the service names the staff
// member who wrote it (none for the greeting and the agent); a feedback records who handled it, when and how.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('chat_messages').addColumn('staff_id', 'integer', (c) => c.references('staff.id')).execute()

  // A row from the shopper's first message on. `last_shopper_id`: the shopper's newest message; `read_upto`: the
  // newest message the desk has read, so the conversation is unread while the first is above the second.
  await db.schema
    .createTable('chat_conversations')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'integer', (c) => c.notNull())
    .addColumn('last_shopper_id', 'integer', (c) => c.notNull())
    .addColumn('read_upto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_by', 'integer', (c) => c.references('staff.id'))
    .addColumn('claimed_at', 'integer')
    .execute()
  await db.schema.createIndex('chat_conversations_last').on('chat_conversations').columns(['last_at', 'user_id']).execute()
  // The talk before the desk existed was the agent's to answer: it counts as read.
  await sql`insert into chat_conversations (user_id, last_message_id, last_at, last_shopper_id, read_upto)
    select user_id, max(id), max(created_at), max(case when source_status = 1 then id else 0 end), max(id)
    from chat_messages group by user_id having max(case when source_status = 1 then id else 0 end) > 0`.execute(db)

  // One row per open staff socket (`id` is the socket's own), refreshed by its heartbeat; a row not seen for a while
  // is a socket of a process that died.
  await db.schema
    .createTable('chat_staff_presence')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('seen_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema.alterTable('feedbacks').addColumn('handled_at', 'integer').execute()
  await db.schema.alterTable('feedbacks').addColumn('handled_by', 'integer', (c) => c.references('staff.id')).execute()
  await db.schema.alterTable('feedbacks').addColumn('handled_note', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.createIndex('feedbacks_handled').on('feedbacks').columns(['handled_at', 'created_at']).execute()
}
