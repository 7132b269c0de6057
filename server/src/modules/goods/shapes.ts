// What the goods answers hold, declared once: routes serialise by them (nothing else leaves) and tests check by them.
import { Type, type Static } from 'typebox'

export const PriceLevel = Type.Object({ priceName: Type.Array(Type.String()), priceValue: Type.Array(Type.String()) })

/** The fields every goods line shows, in lists, carts and orders alike. */
export const goodsHeadFields = {
  goods_id: Type.Integer(),
  thumb: Type.String(),
  goods_name: Type.String(),
  brand: Type.String(),
  model: Type.String(),
}

export const GoodsListRow = Type.Object({
  ...goodsHeadFields,
  stock: Type.Integer(),
  frist_category: Type.String(),
  frist_price: Type.String(),
  price_level: PriceLevel,
})
export type GoodsListRow = Static<typeof GoodsListRow>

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
