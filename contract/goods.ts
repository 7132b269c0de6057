// The goods page: the goods in full, the favourite mark, the restock notice and the data sheet.
import { GoodsId, PriceLevel } from './catalogue.js'
import { post } from './endpoint.js'
import { BAD_REQUEST, Fields, Int, Type } from './fields.js'

export const CollectType = { add: 1, remove: 2 } as const

/** One goods as its page shows it; `is_collect` 1 when it is a favourite of the user of the token. */
export const GoodsDetail = Type.Object({
  goods_id: Type.Integer(),
  category_id: Type.Integer(),
  images: Type.Array(Type.String()),
  thumb: Type.String(),
  goods_name: Type.String(),
  brand: Type.String(),
  model: Type.String(),
  stock: Type.Integer(),
  /** 0 when the shop has taken it off sale: shown, but not sold. */
  on_sale: Type.Union([Type.Literal(0), Type.Literal(1)]),
  is_collect: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The coupon notice shown above the price table, if any. */
  notice: Type.Union([Type.String(), Type.Null()]),
  goods_price: PriceLevel,
  goods_prams: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  /** HTML. */
  content: Type.String(),
})

export const DataSheet = Type.Object({ file_info: Type.String() })

const oneGoods = Fields({ goods_id: GoodsId() })

export const goods = {
  detail: post('Goods/detail', oneGoods, GoodsDetail),
  updateUsersCollect: post(
    'Goods/updateUsersCollect',
    Fields({ collect_type: Int({ min: CollectType.add, max: CollectType.remove, msg: BAD_REQUEST }), goods_id: GoodsId() }),
    Type.Null(),
  ),
  subscribleNotice: post('Goods/subscribleNotice', oneGoods, Type.Null()),
  /** The data sheet's address. */
  lookFile: post('Goods/lookFile', oneGoods, DataSheet),
}
