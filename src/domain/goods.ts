// Goods as the back-end sends them: the row every goods list shows and the goods page's record.

/** Ids arrive as numbers or as texts; compare them as values. */
export type Id = number | string
export type GoodsId = Id

/** Tiered prices: the quantity bands as texts and the unit price of each band, in the same order. */
export interface PriceLevel {
  priceName?: unknown[]
  priceValue?: unknown[]
}

/** What every record of a goods carries to show it: picture, name, brand and model. */
export interface GoodsFacts {
  goods_id: GoodsId
  thumb?: string
  goods_name?: string
  brand?: string
  model?: string
}

/** A row of a goods list, as the home screen, the goods lists, the search results and the favourites show it. */
export interface GoodsRow extends GoodsFacts {
  stock?: number | string
  /** The quantity band of the first price tier. */
  frist_category?: string
  /** The unit price of the first tier, in yuan. */
  frist_price?: string | number
  price_level?: PriceLevel | null
  [k: string]: unknown
}

export interface GoodsParam {
  name?: unknown
  value?: unknown
}

/** The goods page's record of one article (`Goods/detail`). */
export interface GoodsInfo {
  images?: unknown[]
  thumb?: string
  goods_name?: string
  brand?: string
  model?: string
  stock?: number | string
  is_collect?: number | string | boolean
  notice?: string | null
  goods_price?: PriceLevel | null
  goods_prams?: GoodsParam[]
  content?: string
  [k: string]: unknown
}
