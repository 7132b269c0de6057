// The goods row every list shows, and the head of a goods line in carts and orders, declared once: routes
// serialise by them (nothing else leaves) and tests check by them.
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
