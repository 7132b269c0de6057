// Goods as the back-end sends them: the row every goods list shows and the goods page's record.
import type { GoodsListRow, PriceLevel as PriceLevelSchema } from '@contract/catalogue'
import type { DataSheet as DataSheetSchema, GoodsDetail } from '@contract/goods'
import type { Id, Shape } from './read'

export type { Id }
export type GoodsId = Id

/** Tiered prices: the quantity bands as texts and the unit price of each band, in the same order. */
export type PriceLevel = Shape<typeof PriceLevelSchema>

/**
 * A row of a goods list, as the home screen, the goods lists, the search results and the favourites show it;
 * `price_level` null for a row that came without tiers (the popup then draws no price table).
 */
export type GoodsRow = Omit<Shape<typeof GoodsListRow>, 'price_level'> & { price_level: PriceLevel | null }

/** What every record of a goods carries to show it: picture, name, brand and model. */
export type GoodsFacts = Pick<GoodsRow, 'goods_id' | 'thumb' | 'goods_name' | 'brand' | 'model'>

/** The goods page's record of one article (`Goods/detail`); `goods_price` null when it came without tiers. */
export type GoodsInfo = Omit<Shape<typeof GoodsDetail>, 'goods_price'> & { goods_price: PriceLevel | null }

/** `Goods/lookFile`: the data sheet's address. */
export type DataSheet = Shape<typeof DataSheetSchema>

export type GoodsParam = GoodsInfo['goods_prams'][number]
