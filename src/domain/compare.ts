// Goods comparisons: the comparison list of a main goods and the side-by-side result.
import type { GoodsFacts } from './goods'

/** One goods of a comparison list (the main goods or an added one). */
export interface CompareGoods extends GoodsFacts {
  category_id?: number | string
  stock?: number | string
  frist_category?: string
  frist_price?: string | number
  [k: string]: unknown
}

/** `compare/compareGoods`. */
export interface CompareList {
  main_compare_info?: { goods_info?: CompareGoods }
  compare_info?: Array<{ goods_info?: CompareGoods }>
}

export interface CompareParam {
  name?: unknown
  value?: unknown
}

/** One goods of the result: picture, name, parameters and tiers (`name` the minimum quantity). */
export interface CompareSide {
  goods_info?: { thumb?: string; goods_name?: string; canshu?: CompareParam[]; [k: string]: unknown }
  goods_price?: Array<{ name?: unknown; price?: unknown }>
}

/** `Compare/compareInfo`. */
export interface CompareResult {
  GoodsInfo?: CompareSide
  mainGoodsInfo?: CompareSide
}
