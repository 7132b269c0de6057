// The catalogue (categories, brands, goods with tiers, parameters, pictures and filter attributes), the shop
// window, favourites, restock notices, searches, the cart over real goods, addresses and coupons.
// Released: never change it; add a new migration instead.
import type { Kysely } from 'kysely'

// The goods of 002 were a placeholder: the catalogue replaces them, and the cart lines that pointed at them.
export async function up(db: Kysely<any>): Promise<void> {
  // The lines go before the goods they refer to, since a database that enforces foreign keys can
  // refuse to drop a table that is still pointed at. Both names are used again below, so both
  // tables must be gone before the new ones are created.
  await db.schema.dropTable('cart_items').execute()
  await db.schema.dropTable('goods').execute()

  // A null `parent_id` marks a category without a parent. The table refers to itself and sets no
  // limit on depth, and nothing in it stops a loop of parents, so the code that moves categories
  // has to.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('drawing', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Yields the children of one parent already in `sort` order.
  await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'sort']).execute()

  // A brand counts as on sale unless the insert says otherwise. Flags in these tables are
  // integers, 0 or 1.
  await db.schema
    .createTable('brands')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // Category and brand are both required, so their rows must exist before any goods are inserted.
  // There is no price column: prices live in `goods_price_tiers`, and goods without a tier row
  // have none.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_notice', 'text')
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_category').on('goods').column('category_id').execute()
  await db.schema.createIndex('goods_brand').on('goods').column('brand_id').execute()

  // The position is part of the key and has no default: each insert must give one, and two
  // pictures of the same goods cannot share it. Swapping two pictures therefore needs a spare
  // position in between.
  await db.schema
    .createTable('goods_images')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_images_pk', ['goods_id', 'sort'])
    .execute()

  // Allows one price per goods and starting quantity: rows at 1 and 10 stand side by side, a
  // second row at 10 is refused. `band` is free text that the database does not compare with
  // `min_qty`, so the two must be changed together. Prices are whole fen, so 1250 is 12.50 yuan
  // and no rounding creeps in.
  await db.schema
    .createTable('goods_price_tiers')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('min_qty', 'integer', (c) => c.notNull())
    .addColumn('band', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_price_tiers_pk', ['goods_id', 'min_qty'])
    .execute()

  // The key is the position, not the name, so goods may list the same parameter name twice. These
  // are plain texts with no link to the filter tables below.
  await db.schema
    .createTable('goods_params')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_params_pk', ['goods_id', 'sort'])
    .execute()

  // A filter group belongs to one category. The reference has no cascade, so a category that still
  // has groups cannot be deleted where foreign keys are enforced.
  await db.schema
    .createTable('spec_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Deleting a group deletes its values, and through them the links in `goods_spec_values`; the
  // goods themselves stay.
  await db.schema
    .createTable('spec_values')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('spec_groups.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('spec_values_spec').on('spec_values').column('spec_id').execute()

  // Links goods to filter values, each pair at most once. The database does not check that the
  // value's group belongs to the category of the goods, so the writer must.
  await db.schema
    .createTable('goods_spec_values')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_value_id', 'integer', (c) => c.notNull().references('spec_values.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('goods_spec_values_pk', ['goods_id', 'spec_value_id'])
    .execute()
  // The primary key leads from goods to values; this is the same pair the other way round, for
  // finding the goods that carry a value.
  await db.schema.createIndex('goods_spec_values_value').on('goods_spec_values').columns(['spec_value_id', 'goods_id']).execute()

  // `cid` has no foreign key, so the database does not notice when the row it names is gone.
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('cid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Lives only until 007, which copies the rows into `messages` with their ids and drops this
  // table.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // Every value is text, so a reader that needs a number has to convert it.
  await db.schema
    .createTable('shop_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  // The pair is the key, so a favourite exists once per user and goods, and adding it again
  // conflicts unless the insert allows for that. With `user_id` first, the key also serves listing
  // one user's favourites.
  await db.schema
    .createTable('user_collects')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_collects_pk', ['user_id', 'goods_id'])
    .execute()

  await db.schema
    .createTable('restock_subscriptions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('restock_subscriptions_pk', ['user_id', 'goods_id'])
    .execute()

  // No user is recorded: the same words are kept once per type for the whole shop, so a repeated
  // search must update or skip the existing row.
  await db.schema
    .createTable('searches')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('searches_type_words', ['type', 'words'])
    .execute()

  // Here deleting goods also removes them from every cart, which the table of 002 did not do.
  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('added_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('cart_items_user_goods', ['user_id', 'goods_id'])
    .execute()

  // The area ids are text, so leading zeros survive. Nothing here stops a user from having two
  // defaults; the unique index that does comes with 005.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('city_id', 'text', (c) => c.notNull())
    .addColumn('region_name', 'text', (c) => c.notNull())
    .addColumn('region_id', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute()

  // `valid_days` and `ends_at` may each be null, and no constraint asks for either.
  // `user_coupons.expires_at` is required, though, so whoever hands out a coupon must arrive at a
  // definite end.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('min_amount_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_condition', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('valid_days', 'integer')
    .addColumn('ends_at', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The user and coupon pair is not unique, so a user can hold the same coupon several times; a
  // limit per user has to be enforced by counting rows. The expiry is stored per row, so a later
  // edit of the coupon does not move it. `used_at` is null while the coupon is unused.
  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute()
  // Serves both listing one user's coupons and counting how many of one coupon they hold.
  await db.schema.createIndex('user_coupons_user').on('user_coupons').columns(['user_id', 'coupon_id']).execute()
}
