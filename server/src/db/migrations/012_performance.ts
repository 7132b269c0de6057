// A catalogue that scales: the indexes goods lists sort and filter by, the first-tier price and the top category
// kept on the goods row (lists sort and narrow by them), the goods word index, and a counter of catalogue changes
// that cached answers check. The database keeps these right itself (triggers), whoever writes.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'
import { createExpressionIndex, createRowTrigger, onEveryWrite, onPostgres } from './portable.js'

// Every table a public catalogue answer reads (home, categories, brands, drawers, goods rows).
const CATALOGUE_TABLES = ['categories', 'brands', 'goods', 'goods_price_tiers', 'spec_groups', 'spec_values', 'goods_spec_values', 'banners', 'shop_settings']

const firstPrice = (goodsId: string) => `(select t.price_fen from goods_price_tiers t where t.goods_id = ${goodsId} order by t.min_qty limit 1)`

export async function up(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)

  await db.schema.alterTable('goods').addColumn('first_price_fen', 'integer').execute()
  await run(`update goods set first_price_fen = ${firstPrice('goods.id')}`)
  await createRowTrigger(db, {
    name: 'goods_first_price_insert',
    table: 'goods_price_tiers',
    event: 'insert',
    body: `update goods set first_price_fen = ${firstPrice('new.goods_id')} where id = new.goods_id;`,
  })
  await createRowTrigger(db, {
    name: 'goods_first_price_update',
    table: 'goods_price_tiers',
    event: 'update',
    body: `update goods set first_price_fen = ${firstPrice('old.goods_id')} where id = old.goods_id;
    update goods set first_price_fen = ${firstPrice('new.goods_id')} where id = new.goods_id;`,
  })
  await createRowTrigger(db, {
    name: 'goods_first_price_delete',
    table: 'goods_price_tiers',
    event: 'delete',
    body: `update goods set first_price_fen = ${firstPrice('old.goods_id')} where id = old.goods_id;`,
  })

  // The top category of a goods' subcategory, so a top category's list is one range of an index.
  const topOf = (categoryId: string) => `(select coalesce(c.parent_id, c.id) from categories c where c.id = ${categoryId})`
  await db.schema.alterTable('goods').addColumn('top_category_id', 'integer').execute()
  await run(`update goods set top_category_id = ${topOf('goods.category_id')}`)
  await createRowTrigger(db, {
    name: 'goods_top_category_insert',
    table: 'goods',
    event: 'insert',
    body: `update goods set top_category_id = ${topOf('new.category_id')} where id = new.id;`,
  })
  await createRowTrigger(db, {
    name: 'goods_top_category_update',
    table: 'goods',
    event: 'update',
    of: ['category_id'],
    body: `update goods set top_category_id = ${topOf('new.category_id')} where id = new.id;`,
  })
  await createRowTrigger(db, {
    name: 'categories_top_update',
    table: 'categories',
    event: 'update',
    of: ['parent_id'],
    body: 'update goods set top_category_id = coalesce(new.parent_id, new.id) where category_id = new.id;',
  })

  // The two orders of a list (price high to low; in stock first, then the shop's sort) within a category, a top
  // category or a brand; the goods id, the rowid, ends every index entry, as it ends both orders.
  await db.schema.dropIndex('goods_category').execute()
  await db.schema.dropIndex('goods_brand').execute()
  // Goods without tiers come last in the price order; that is SQLite's own order of nulls, PostgreSQL's when told.
  const priceDesc = onPostgres(db) ? 'first_price_fen desc nulls last' : 'first_price_fen desc'
  await run(`create index goods_category_price on goods (category_id, ${priceDesc})`)
  await createExpressionIndex(db, 'goods_category_shop', 'goods', ['category_id', { expression: 'stock <= 0' }, 'sort'])
  await run(`create index goods_top_price on goods (top_category_id, ${priceDesc})`)
  await createExpressionIndex(db, 'goods_top_shop', 'goods', ['top_category_id', { expression: 'stock <= 0' }, 'sort'])
  await run(`create index goods_brand_price on goods (brand_id, ${priceDesc})`)
  await createExpressionIndex(db, 'goods_brand_shop', 'goods', ['brand_id', { expression: 'stock <= 0' }, 'sort'])
  await db.schema.createIndex('goods_recommended').on('goods').column('recommended').execute()

  await (onPostgres(db) ? postgresWordIndex(db) : sqliteWordIndex(db))

  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  await run('insert into catalogue_version (id, version) values (1, 1)')
  const bump = 'update catalogue_version set version = version + 1;'
  for (const table of CATALOGUE_TABLES) await onEveryWrite(db, table, bump)
  // Of the messages, only the platform notices are on the home screen.
  await createRowTrigger(db, { name: 'notices_changed_insert', table: 'messages', event: 'insert', when: `new.kind = 'notice'`, body: bump })
  await createRowTrigger(db, { name: 'notices_changed_update', table: 'messages', event: 'update', when: `old.kind = 'notice' or new.kind = 'notice'`, body: bump })
  await createRowTrigger(db, { name: 'notices_changed_delete', table: 'messages', event: 'delete', when: `old.kind = 'notice'`, body: bump })
}

// Contentless: the index keeps only the trigrams (db/search.ts says what it holds), the rowid is the goods id.
async function sqliteWordIndex(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)
  await run(`create virtual table goods_search using fts5(words, tokenize = 'trigram', content = '', contentless_delete = 1)`)
  await run('insert into goods_search (rowid, words) select id, goods_search_text(goods_name, model) from goods')
  await run(`create trigger goods_search_insert after insert on goods begin
    insert into goods_search (rowid, words) values (new.id, goods_search_text(new.goods_name, new.model)); end`)
  await run(`create trigger goods_search_update after update of goods_name, model on goods begin
    delete from goods_search where rowid = old.id;
    insert into goods_search (rowid, words) values (new.id, goods_search_text(new.goods_name, new.model)); end`)
  await run('create trigger goods_search_delete after delete on goods begin delete from goods_search where rowid = old.id; end')
}

// PostgreSQL matches the words with LIKE over the same text (db/search.ts), which a trigram index serves where the
// server has pg_trgm (any database owner may add it); without it the match reads every goods row, and still finds.
async function postgresWordIndex(db: Kysely<any>): Promise<void> {
  const available = await sql`select 1 from pg_available_extensions where name = 'pg_trgm'`.execute(db)
  if (available.rows.length === 0) return
  await sql`create extension if not exists pg_trgm`.execute(db)
  await sql`create index goods_search_words on goods using gin (lower(goods_name || ' ' || model) gin_trgm_ops)`.execute(db)
}
