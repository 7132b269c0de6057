// Comparisons: the comparison list of a main goods and two goods side by side.
import type { CompareGoods, CompareList, CompareParam, CompareResult, CompareSide } from '@/domain'
import { amount, data, fields, id, isRecord, listWhere, list, num, optional, part, record, text, Unreadable, type Reader } from './read'

/** A goods of a comparison list. */
export const compareGoods = fields<CompareGoods>({
  goods_id: id,
  category_id: id,
  thumb: text,
  goods_name: text,
  brand: text,
  model: text,
  stock: num,
  frist_category: text,
  frist_price: amount,
})

const held = fields<CompareList['compare_info'][number]>({ goods_info: part(compareGoods) })

/** The main goods and the goods added to it; an added entry without a goods is passed over. */
export const compareList = data(
  record(
    fields<CompareList>({
      main_compare_info: part(held),
      compare_info: listWhere(held, (e) => isRecord(e.goods_info) && e.goods_info.goods_id !== undefined),
    }),
  ),
)

const param = fields<CompareParam>({ name: text, value: text })

// Parameters pair by position across the two goods, so an entry that is no record keeps its place, empty.
const params: Reader<CompareParam[]> = (v, what) => {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new Unreadable(`${what} is not a list`)
  return v.map((p) => param(isRecord(p) ? p : {}))
}

/** One goods of the result; without `goods_info` it has none (null), and the table waits for both. */
export const compareSide = part(
  fields<CompareSide>({
    goods_info: optional(fields<NonNullable<CompareSide['goods_info']>>({ goods_id: id, thumb: text, goods_name: text, canshu: params })),
    goods_price: list(fields<CompareSide['goods_price'][number]>({ name: text, price: amount })),
  }),
)

export const compareResult = data(record(fields<CompareResult>({ GoodsInfo: compareSide, mainGoodsInfo: compareSide })))
