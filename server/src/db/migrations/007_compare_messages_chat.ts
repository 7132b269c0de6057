// Goods comparisons, messages (system messages and platform notices in one id space) and the
// service chat's history. The home notices move into `messages` with their ids, so an id the
// home screen shows opens the same entry in the message detail.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('compare_items')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('main_goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('compare_goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('compare_items_pk', ['user_id', 'main_goods_id', 'compare_goods_id'])
    .execute()

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // null for a notice, which every user sees.
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('system', 'notice')`))
    .addColumn('title', 'text', (c) => c.notNull())
    // HTML.
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('messages_kind_user_time').on('messages').columns(['kind', 'user_id', 'created_at']).execute()
  await sql`insert into messages (id, user_id, kind, title, content, created_at)
    select id, null, 'notice', title, content, created_at from notices`.execute(db)
  await db.schema.dropTable('notices').execute()

  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 written by the user, 2 by the service.
    .addColumn('source_status', 'integer', (c) => c.notNull())
    // 0 text, 1 picture (its address in content).
    .addColumn('msg_type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('chat_messages_user').on('chat_messages').columns(['user_id', 'id']).execute()
}
