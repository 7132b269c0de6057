// What the goods page's answers hold, declared once: routes serialise by them (nothing else leaves) and tests check by them.
import { Type } from 'typebox'
import { PriceLevel } from '../catalogue/index.js'

export const GoodsDetail = Type.Object({
  goods_id: Type.Integer(),
  category_id: Type.Integer(),
  images: Type.Array(Type.String()),
  thumb: Type.String(),
  goods_name: Type.String(),
  brand: Type.String(),
  model: Type.String(),
  stock: Type.Integer(),
  is_collect: Type.Union([Type.Literal(0), Type.Literal(1)]),
  notice: Type.Union([Type.String(), Type.Null()]),
  goods_price: PriceLevel,
  goods_prams: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  content: Type.String(),
})
