// The cart of the logged-in user: the badge's count, adding, the lines, changing a quantity, deleting lines.
import { GoodsId, goodsHeadFields, Quantity } from './catalogue.js'
import { post } from './endpoint.js'
import { BAD_REQUEST, Fields, IdList, NoFields, Type } from './fields.js'

export const NOT_IN_CART = '购物车中没有该商品'
/** The most lines one request names. */
export const MAX_LINES = 100

/** A cart line: the goods as the catalogue has it now, at the quantity in the cart; amounts in yuan. */
export const CartLine = Type.Object({
  ...goodsHeadFields,
  stock: Type.Integer(),
  goods_num: Type.Integer(),
  /** The unit price of the quantity's tier. */
  price: Type.String(),
  total_price: Type.String(),
})

/** Goods lines, not pieces: 100 resistors are one line. */
export const CartCount = Type.Object({ num: Type.Integer() })

export const ChangedLine = Type.Object({ goods_num: Type.Integer(), total_price: Type.String() })

export const cart = {
  markerCart: post('cart/markerCart', NoFields, CartCount),
  addCart: post('Cart/addCart', Fields({ goods_id: GoodsId(), goods_num: Quantity() }), Type.Null()),
  listCart: post('Cart/listCart', NoFields, Type.Array(CartLine)),
  editCart: post('Cart/editCart', Fields({ goods_id: GoodsId(NOT_IN_CART), goods_num: Quantity() }), ChangedLine),
  /** Ids that are not in the cart are passed over. */
  delCart: post('Cart/delCart', Fields({ goods_id: IdList(MAX_LINES, BAD_REQUEST) }), Type.Null()),
}
