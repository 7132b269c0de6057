// Goods comparisons: the comparison list of a main goods and the side-by-side result.
import type { Static } from 'typebox'
import type { CompareGoods as GoodsSchema, CompareList as ListSchema, CompareResult as ResultSchema, CompareSide as SideSchema } from '@contract/compare'

/** One goods of a comparison list (the main goods or an added one). */
export type CompareGoods = Static<typeof GoodsSchema>

/** `compare/compareGoods`. */
export type CompareList = Static<typeof ListSchema>

/** One goods of the result: picture, name, parameters and tiers (`name` the minimum quantity). */
export type CompareSide = Static<typeof SideSchema>

export type CompareParam = CompareSide['goods_info']['canshu'][number]

/** `Compare/compareInfo`. */
export type CompareResult = Static<typeof ResultSchema>
