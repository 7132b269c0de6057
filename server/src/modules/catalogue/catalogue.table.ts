// The catalogue's rows, as Kysely sees them: categories, brands, goods with their pictures, tiers, parameters and
// filter values, banners, searches. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

export interface CategoriesTable {
  id: Generated<number>
  /** null for a top category; a subcategory's goods hang below it. */
  parent_id: number | null
  name: string
  /** English name, for the data sheets. */
  name_en: string
  image: string
  /** Which generated drawing shows its goods (and the category itself). */
  drawing: string
  sort: number
}

export interface BrandsTable {
  id: Generated<number>
  name: string
  image: string
  sort: number
  on_sale: number
}

export interface GoodsTable {
  id: Generated<number>
  /** Always a subcategory. */
  category_id: number
  brand_id: number
  goods_name: string
  model: string
  stock: number
  thumb: string
  /** HTML description. */
  content: string
  /** The coupon offer shown on the goods page, or null. */
  coupon_notice: string | null
  recommended: number
  sort: number
  created_at: number
  /** The first tier's unit price (the tier of the smallest quantity), kept by the database; null without tiers. */
  first_price_fen: Generated<number | null>
  /** The top category of `category_id`, kept by the database. */
  top_category_id: Generated<number | null>
  /** 1 on sale; 0 off sale: kept, but not listed, found or sold, and its page says so. */
  on_sale: Generated<number>
  /** An uploaded data sheet (`/uploads/<name>.pdf`); '' for the generated one. */
  datasheet: Generated<string>
}

export interface GoodsImagesTable {
  goods_id: number
  sort: number
  image: string
}

/** A unit price that holds from min_qty pieces on; band is its label ("100+"). */
export interface GoodsPriceTiersTable {
  goods_id: number
  min_qty: number
  band: string
  price_fen: number
}

export interface GoodsParamsTable {
  goods_id: number
  sort: number
  name: string
  name_en: string
  value: string
}

/** A filter attribute of a top category (all its goods) or of a subcategory. */
export interface SpecsTable {
  id: Generated<number>
  category_id: number
  name: string
  sort: number
}

export interface SpecValuesTable {
  id: Generated<number>
  spec_id: number
  name: string
  sort: number
}

export interface GoodsSpecValuesTable {
  goods_id: number
  spec_value_id: number
}

export interface BannersTable {
  id: Generated<number>
  image: string
  /** 1: cid is a goods id; 2: cid is a top category id. */
  type: number
  cid: number
  title: string
  subtitle: string
  sort: number
  /** 1 shown on the home screen, 0 kept but not shown. */
  enabled: Generated<number>
}

/** A search a result screen pages through: 1 goods by name or model, 2 brands by name. */
export interface SearchesTable {
  id: Generated<number>
  type: number
  words: string
  created_at: number
}

/**
 * One row: counts up whenever a table of the public catalogue answers changes (triggers of migrations 012, 016 and 018),
 * a goods' stock aside unless the goods sells out or comes back.
 */
export interface CatalogueVersionTable {
  id: number
  version: number
}

/** A parts-list import from its preview to its report: the rows as read and, once written, each row's outcome (JSON). */
export interface GoodsImportsTable {
  id: Generated<number>
  staff_id: number
  file_name: string
  status: 'preview' | 'writing' | 'done'
  rows: string
  report: string | null
  created_at: number
  finished_at: number | null
}
