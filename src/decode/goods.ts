// The goods page's answers: the goods in full and the data sheet's address.
import type { DataSheet, GoodsInfo, GoodsParam } from '@/domain'
import { priceLevel } from './catalogue'
import { data, fields, id, list, num, numOr, record, text, texts, type Reader } from './read'

/** A favourite unless the flag says 0 (0, "0", false) or is missing. */
const collectFlag: Reader<0 | 1> = (flag) => (flag === 0 || flag === '0' || flag === false || flag === undefined || flag === null || flag === '' ? 0 : 1)

/** On sale unless the back-end says 0 (0, "0"); a flag it does not give, or cannot be read, keeps the goods sold. */
const onSale: Reader<0 | 1> = (flag, what) => (numOr(1)(flag, what) === 0 ? 0 : 1)

/** A missing notice shows the coupon strip without an offer text (""); null hides it. */
const notice: Reader<string | null> = (v, what) => (v === null ? null : text(v, what))

/** One goods; a record without `goods_price` has no price table (null). */
export const goodsRecord = fields<GoodsInfo>({
  goods_id: id,
  category_id: id,
  images: texts,
  thumb: text,
  goods_name: text,
  brand: text,
  model: text,
  stock: num,
  on_sale: onSale,
  is_collect: collectFlag,
  notice,
  goods_price: priceLevel,
  goods_prams: list(fields<GoodsParam>({ name: text, value: text })),
  content: text,
})

export const goodsDetail = data(record(goodsRecord))

export const dataSheet = data(record(fields<DataSheet>({ file_info: text })))
