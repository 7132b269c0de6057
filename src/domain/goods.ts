// Goods as the back-end sends them: the row every goods list shows and the goods page's record.
import type { Static } from 'typebox'
import type { GoodsListRow, PriceLevel as PriceLevelSchema } from '@contract/catalogue'
import type { GoodsDetail } from '@contract/goods'

/** Ids a screen holds: numbers in answers, texts in a route's parameters; compare them as values. */
export type Id = number | string
export type GoodsId = Id

/** Tiered prices: the quantity bands as texts and the unit price of each band, in the same order. */
export type PriceLevel = Static<typeof PriceLevelSchema>

/** A row of a goods list, as the home screen, the goods lists, the search results and the favourites show it. */
export type GoodsRow = Static<typeof GoodsListRow>

/** What every record of a goods carries to show it: picture, name, brand and model. */
export type GoodsFacts = Pick<GoodsRow, 'goods_id' | 'thumb' | 'goods_name' | 'brand' | 'model'>

/** The goods page's record of one article (`Goods/detail`). */
export type GoodsInfo = Static<typeof GoodsDetail>

export type GoodsParam = GoodsInfo['goods_prams'][number]
