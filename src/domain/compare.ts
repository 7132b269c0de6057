// Goods comparisons: the comparison list of a main goods and the side-by-side result.
import type { Shape } from './read'
import type { CompareGoods as GoodsSchema, CompareList as ListSchema, CompareSide as SideSchema } from '@contract/compare'

/** One goods of a comparison list (the main goods or an added one). */
export type CompareGoods = Shape<typeof GoodsSchema>

/** `compare/compareGoods`. */
export type CompareList = Shape<typeof ListSchema>

type Side = Shape<typeof SideSchema>

/** One goods of the result: picture, name, parameters and tiers (`name` the minimum quantity); `goods_info` null when it came without. */
export type CompareSide = Omit<Side, 'goods_info'> & { goods_info: Side['goods_info'] | null }

export type CompareParam = Side['goods_info']['canshu'][number]

/** `Compare/compareInfo`. */
export interface CompareResult {
  GoodsInfo: CompareSide
  mainGoodsInfo: CompareSide
}
