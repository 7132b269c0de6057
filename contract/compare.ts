// Goods comparisons: the goods added to a main goods, adding and removing them, and two goods side by side.
import { GoodsId, goodsHeadFields } from './catalogue.js'
import { post } from './endpoint.js'
import { Fields, Type } from './fields.js'

/** The refusals of the comparison's fields; the server's own checks say the same. */
export const COMPARE_FIELD_MSG = {
  notInList: '该商品不在对比列表中',
} as const

/** A goods of a comparison list. */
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

/** One goods of the result: its parameters aligned with the other's, its tiers (`name` the minimum quantity). */
export const CompareSide = Type.Object({
  goods_info: Type.Object({ goods_id: Type.Integer(), thumb: Type.String(), goods_name: Type.String(), canshu: Type.Array(Param) }),
  goods_price: Type.Array(Type.Object({ name: Type.String(), price: Type.String() })),
})

export const CompareResult = Type.Object({ GoodsInfo: CompareSide, mainGoodsInfo: CompareSide })

// "" (nothing chosen) reads as absent, so each goods is optional here and refused by the route.
const goods = (msg?: string) => Type.Optional(GoodsId(msg))

export const compare = {
  compareGoods: post('compare/compareGoods', Fields({ goods_id: goods() }), CompareList),
  addCompare: post('Compare/addCompare', Fields({ main_goods_id: goods(), compare_goods_id: goods() }), Type.Null()),
  delCompare: post('Compare/delCompare', Fields({ compare_goods_id: goods(COMPARE_FIELD_MSG.notInList), main_goods_id: goods(COMPARE_FIELD_MSG.notInList) }), Type.Null()),
  compareInfo: post('Compare/compareInfo', Fields({ main_goods_id: goods(), compare_goods_id: goods() }), CompareResult),
}
