// A catalogue that scales: the indexes goods lists sort and filter by, the first-tier price and the top category
// kept on the goods row (lists sort and narrow by them), the goods word index, and a counter of catalogue changes
// that cached answers check. The database keeps these right itself (triggers), whoever writes.
// Released: never change it; add a new migration instead.
import { sql, type Kysely } from 'kysely'

// Every table a public catalogue answer reads (home, categories, brands, drawers, goods rows).
const CATALOGUE_TABLES = ['categories', 'brands', 'goods', 'goods_price_tiers', 'spec_groups', 'spec_values', 'goods_spec_values', 'banners', 'shop_settings']

const firstPrice = (goodsId: string) => `(select t.price_fen from goods_price_tiers t where t.goods_id = ${goodsId} order by t.min_qty limit 1)`

export async function up(db: Kysely<any>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db)

  await db.schema.alterTable('goods').addColumn('first_price_fen', 'integer').execute()
  await run(`update goods set first_price_fen = ${firstPrice('goods.id')}`)
  await run(`create trigger goods_first_price_insert after insert on goods_price_tiers begin
    update goods set first_price_fen = ${firstPrice('new.goods_id')} where id = new.goods_id; end`)
  await run(`create trigger goods_first_price_update after update on goods_price_tiers begin
    update goods set first_price_fen = ${firstPrice('old.goods_id')} where id = old.goods_id;
    update goods set first_price_fen = ${firstPrice('new.goods_id')} where id = new.goods_id; end`)
  await run(`create trigger goods_first_price_delete after delete on goods_price_tiers begin
    update goods set first_price_fen = ${firstPrice('old.goods_id')} where id = old.goods_id; end`)

  // The top category of a goods' subcategory, so a top category's list is one range of an index.
  const topOf = (categoryId: string) => `(select coalesce(c.parent_id, c.id) from categories c where c.id = ${categoryId})`
  await db.schema.alterTable('goods').addColumn('top_category_id', 'integer').execute()
  await run(`update goods set top_category_id = ${topOf('goods.category_id')}`)
  await run(`create trigger goods_top_category_insert after insert on goods begin
    update goods set top_category_id = ${topOf('new.category_id')} where id = new.id; end`)
  await run(`create trigger goods_top_category_update after update of category_id on goods begin
    update goods set top_category_id = ${topOf('new.category_id')} where id = new.id; end`)
  await run(`create trigger categories_top_update after update of parent_id on categories begin
    update goods set top_category_id = coalesce(new.parent_id, new.id) where category_id = new.id; end`)

  // The two orders of a list (price high to low; in stock first, then the shop's sort) within a category, a top
  // category or a brand; the goods id, the rowid, ends every index entry, as it ends both orders.
  await db.schema.dropIndex('goods_category').execute()
  await db.schema.dropIndex('goods_brand').execute()
  await run('create index goods_category_price on goods (category_id, first_price_fen desc)')
  await run('create index goods_category_shop on goods (category_id, stock <= 0, sort)')
  await run('create index goods_top_price on goods (top_category_id, first_price_fen desc)')
  await run('create index goods_top_shop on goods (top_category_id, stock <= 0, sort)')
  await run('create index goods_brand_price on goods (brand_id, first_price_fen desc)')
  await run('create index goods_brand_shop on goods (brand_id, stock <= 0, sort)')
  await db.schema.createIndex('goods_recommended').on('goods').column('recommended').execute()

  // Contentless: the index keeps only the trigrams (db/search.ts says what it holds), the rowid is the goods id.
  await run(`create virtual table goods_search using fts5(words, tokenize = 'trigram', content = '', contentless_delete = 1)`)
  await run('insert into goods_search (rowid, words) select id, goods_search_text(goods_name, model) from goods')
  await run(`create trigger goods_search_insert after insert on goods begin
    insert into goods_search (rowid, words) values (new.id, goods_search_text(new.goods_name, new.model)); end`)
  await run(`create trigger goods_search_update after update of goods_name, model on goods begin
    delete from goods_search where rowid = old.id;
    insert into goods_search (rowid, words) values (new.id, goods_search_text(new.goods_name, new.model)); end`)
  await run('create trigger goods_search_delete after delete on goods begin delete from goods_search where rowid = old.id; end')

  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute()
  await run('insert into catalogue_version (id, version) values (1, 1)')
  const bump = 'update catalogue_version set version = version + 1;'
  for (const table of CATALOGUE_TABLES) {
    for (const event of ['insert', 'update', 'delete']) {
      await run(`create trigger ${table}_changed_${event} after ${event} on ${table} begin ${bump} end`)
    }
  }
  // Of the messages, only the platform notices are on the home screen.
  await run(`create trigger notices_changed_insert after insert on messages when new.kind = 'notice' begin ${bump} end`)
  await run(`create trigger notices_changed_update after update on messages when old.kind = 'notice' or new.kind = 'notice' begin ${bump} end`)
  await run(`create trigger notices_changed_delete after delete on messages when old.kind = 'notice' begin ${bump} end`)
}
