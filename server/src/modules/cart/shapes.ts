// What the cart answers hold.
import { Type } from 'typebox'
import { goodsHeadFields } from '../catalogue/index.js'

/**
 * price is for one piece at the tier goods_num reaches, total_price for the line; both are yuan
 * strings such as '0.01'.
 */
export const CartLine = Type.Object({
  ...goodsHeadFields,
  stock: Type.Integer(),
  goods_num: Type.Integer(),
  price: Type.String(),
  total_price: Type.String(),
})

export const CartCount = Type.Object({ num: Type.Integer() })

export const ChangedLine = Type.Object({ goods_num: Type.Integer(), total_price: Type.String() })
