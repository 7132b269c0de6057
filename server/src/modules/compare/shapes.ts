// What the comparison answers hold.
import { Type } from 'typebox'
import { goodsHeadFields } from '../catalogue/index.js'

/**
 * Schemas nested from small to large: one goods record is wrapped for the main goods and for each
 * added one, while the side-by-side result uses a single side shape twice.
 */
export const CompareGoods = Type.Object({
  ...goodsHeadFields,
  category_id: Type.Integer(),
  stock: Type.Integer(),
  frist_category: Type.String(),
  frist_price: Type.String(),
})

const Held = Type.Object({ goods_info: CompareGoods })

export const CompareList = Type.Object({ main_compare_info: Held, compare_info: Type.Array(Held) })

const Param = Type.Object({ name: Type.String(), value: Type.String() })

/**
 * In goods_price, name carries a tier's minimum quantity as text.
 */
export const CompareSide = Type.Object({
  goods_info: Type.Object({ goods_id: Type.Integer(), thumb: Type.String(), goods_name: Type.String(), canshu: Type.Array(Param) }),
  goods_price: Type.Array(Type.Object({ name: Type.String(), price: Type.String() })),
})

export const CompareResult = Type.Object({ GoodsInfo: CompareSide, mainGoodsInfo: CompareSide })
